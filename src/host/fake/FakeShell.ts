// A native shell around the web app, for tests of the bridge: injects its object into a scope, sends
// messages into the app and answers the app's own from a table of channels.
import { settings } from '../../config/settings';
import { RECEIVER_NAME, fromBase64, toBase64 } from '../web/nativeBridge';

/** The shell's answer to a message on a channel; 'hold' never answers. */
export type ShellAnswer = ((message: Uint8Array) => Uint8Array | null) | 'hold';

export class FakeShell {
  readonly scope: Record<string, unknown> = {};
  /** Every packet the app posted, as parsed JSON. */
  readonly posted: Record<string, unknown>[] = [];
  /** The answers by channel; a channel without one is answered with null, as a shell without it would. */
  readonly channels = new Map<string, ShellAnswer>();
  private readonly _waiting = new Map<number, (reply: Uint8Array | null) => void>();
  private _lastId = 0;

  constructor(objectName: string = settings.nativeBridgeObject) {
    this.scope[objectName] = { post: (packet: string) => this._onPost(packet) };
  }

  /** Hands a raw packet to the app's receiver, as the shell's script evaluation does. */
  deliver(packet: unknown): void {
    (this.scope[RECEIVER_NAME] as (p: unknown) => void)(packet);
  }

  /** Sends a message into the app; resolves with the reply's bytes (null for a null reply). */
  sendMessage(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const id = ++this._lastId;
    const reply = new Promise<Uint8Array | null>((resolve) => this._waiting.set(id, resolve));
    this.deliver(JSON.stringify({ t: 'msg', id, ch: channel, data: toBase64(message) }));
    return reply;
  }

  private _onPost(raw: string): void {
    const packet = JSON.parse(raw) as { t: string; id: number; ch?: string; data: string | null };
    this.posted.push(packet);
    if (packet.t === 'reply') {
      this._waiting.get(packet.id)?.(packet.data === null ? null : fromBase64(packet.data));
      this._waiting.delete(packet.id);
      return;
    }
    const answer = this.channels.get(packet.ch ?? '');
    if (answer === 'hold') return;
    const reply = answer ? answer(fromBase64(packet.data ?? '')) : null;
    queueMicrotask(() => this.deliver(JSON.stringify({ t: 'reply', id: packet.id, data: reply && toBase64(reply) })));
  }
}
