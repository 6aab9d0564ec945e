// The transport to a native shell that wraps the web app. Before any page script the shell injects an
// object with post(packet); the app then defines a receiver the shell calls with its packets. Packets are
// JSON text carrying base64 bytes: {"t":"msg","id","ch","data"} and {"t":"reply","id","data"|null}.
import { settings } from '../../config/settings';
import { disposableTimeout, type IDisposable } from '../../base/lifecycle';
import { StandardMessageCodec } from '../../util/plugin/StandardMessageCodec';
import { StandardMethodCodec } from '../../util/plugin/StandardMethodCodec';
import type { Host } from '../host';

export const RECEIVER_NAME = '__ovBridgeReceive';
export const REPLY_TIMEOUT_MS = 10_000;
export const MAIN_CHANNEL = 'org.lumodex.plugin/main';

type Handler = (message: Uint8Array) => Promise<Uint8Array>;

type Packet = { t: 'msg'; id: number; ch: string; data: Uint8Array } | { t: 'reply'; id: number; data: Uint8Array | null };

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function parsePacket(raw: unknown): Packet {
  if (typeof raw !== 'string') throw new TypeError('not a text');
  const p = JSON.parse(raw) as Record<string, unknown> | null;
  const id = p?.id;
  if (typeof p !== 'object' || p === null || typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) throw new TypeError('no id');
  if (p.t === 'msg' && typeof p.ch === 'string' && typeof p.data === 'string') return { t: 'msg', id, ch: p.ch, data: fromBase64(p.data) };
  if (p.t === 'reply' && (p.data === null || typeof p.data === 'string')) return { t: 'reply', id, data: p.data === null ? null : fromBase64(p.data) };
  throw new TypeError('unknown packet form');
}

const errorReplies = new StandardMessageCodec();

export class NativeBridge {
  private readonly _handlers = new Map<string, Handler>();
  private readonly _pending = new Map<number, { settle: (data: Uint8Array | null | Error) => void; timer: IDisposable }>();
  private _lastId = 0;

  constructor(private readonly _post: (packet: string) => void) {}

  /** Host → app: the handler of one message channel; null removes it. */
  setHandler(channel: string, handler: Handler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /** App → host: resolves with the shell's reply, null when the shell has nothing on the channel. */
  send(channel: string, data: Uint8Array): Promise<Uint8Array | null> {
    const id = ++this._lastId;
    return new Promise((resolve, reject) => {
      const timer = disposableTimeout(() => settle(new Error(`No reply on ${channel} within ${REPLY_TIMEOUT_MS} ms`)), REPLY_TIMEOUT_MS);
      const settle = (answer: Uint8Array | null | Error) => {
        this._pending.delete(id);
        timer.dispose();
        if (answer instanceof Error) reject(answer);
        else resolve(answer);
      };
      this._pending.set(id, { settle, timer });
      try {
        this._post(JSON.stringify({ t: 'msg', id, ch: channel, data: toBase64(data) }));
      } catch (e) {
        settle(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** The shell's packets; nothing it sends can throw back across the transport. */
  receive(raw: unknown): void {
    let packet: Packet;
    try {
      packet = parsePacket(raw);
    } catch (e) {
      console.warn('[nativeBridge] dropped a malformed packet:', e instanceof Error ? e.message : e);
      return;
    }
    if (packet.t === 'reply') {
      const pending = this._pending.get(packet.id);
      if (pending) pending.settle(packet.data);
      else console.warn(`[nativeBridge] dropped a reply to unknown id ${packet.id}`);
      return;
    }
    void this._answer(packet.id, packet.ch, packet.data);
  }

  private async _answer(id: number, channel: string, data: Uint8Array): Promise<void> {
    const handler = this._handlers.get(channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = await handler(data);
      } catch (e) {
        reply = errorReplies.encodeMessage(['error', e instanceof Error ? e.message : String(e), null]);
      }
    }
    try {
      this._post(JSON.stringify({ t: 'reply', id, data: reply && toBase64(reply) }));
    } catch (e) {
      console.warn('[nativeBridge] the shell refused a reply:', e);
    }
  }
}

/**
 * Takes the shell's injected object once and defines the receiver after it; null without a shell. The
 * receiver cannot be replaced later, so no other script can pose as the shell's way in.
 */
export function connectNativeBridge(scope: object, objectName: string = settings.nativeBridgeObject): NativeBridge | null {
  const shell = (scope as Record<string, unknown>)[objectName] as { post?: unknown } | undefined;
  const post = shell?.post;
  if (typeof post !== 'function') return null;
  const bridge = new NativeBridge((packet) => void post.call(shell, packet));
  try {
    Object.defineProperty(scope, RECEIVER_NAME, { value: (packet: unknown) => bridge.receive(packet), writable: false, configurable: false });
  } catch (e) {
    console.warn('[nativeBridge] the receiver is taken; no shell channel:', e);
    return null;
  }
  return bridge;
}

const methods = new StandardMethodCodec();

async function channelFromShell(bridge: NativeBridge): Promise<string | null> {
  const reply = await bridge.send(MAIN_CHANNEL, methods.encodeMethodCall({ method: 'getChannel', args: null }));
  if (reply === null) throw new Error(`The shell does not answer on ${MAIN_CHANNEL}`);
  const channel = methods.decodeEnvelope(reply);
  if (channel === null || typeof channel === 'string') return channel;
  throw new TypeError('getChannel: the shell answered neither a text nor null');
}

/** The host groups a shell serves; without one, no messages arrive and the channel is the build's own. */
export function shellGroups(bridge: NativeBridge | null): Pick<Host, 'messages' | 'main'> {
  if (!bridge) return { messages: { setHandler: () => undefined }, main: { getChannel: () => Promise.resolve(settings.channel || null) } };
  return { messages: { setHandler: (channel, handler) => bridge.setHandler(channel, handler) }, main: { getChannel: () => channelFromShell(bridge) } };
}
