// Calls from the host shell into the app: the route call and a demonstration exchange. Each message is
// a list of arguments; each reply a list: empty (no result), [result], or [code, message, details].
import { settings } from '../../config/settings';
import { host } from '../../host/host';
import { Global } from '../Global';
import { navigator } from '../route/navigator/Navigator';
import { NavigatorUtil } from '../route/NavigatorUtil';
import { BridgeDemoCodec, BridgeDemoEnum, BridgeDemoRecord } from './BridgeDemoCodec';
import { PlatformException } from './StandardMethodCodec';

const DEMO_DELAY_MS = 5000;
// The voice screen talks through the chat screen's logic, so it opens only over a chat screen.
const VOICE_ROUTE = '/chatDetailOpenAiPage';
const CHAT_DETAIL_ROUTE = '/chatDetailPage';

export function wrapResponse(opts: { result?: unknown; error?: unknown } = {}): unknown[] {
  const { error } = opts;
  if (error instanceof PlatformException) return [error.code, error.message, error.details];
  if (error !== undefined) return ['error', error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown error', null];
  return 'result' in opts ? [opts.result] : [];
}

function textArgument(args: unknown, call: string): string {
  const first: unknown = Array.isArray(args) ? args[0] : undefined;
  if (typeof first !== 'string' || !first) throw new Error(`${call}: a text argument is required`);
  return first;
}

export class HostRouteApiImpl {
  route(name: string): void {
    if (!navigator.hasRoute(name)) throw new Error(`Unknown route: ${name}`);
    if (name.split('?', 1)[0] === VOICE_ROUTE && !navigator.live.some((e) => e.info.name === CHAT_DETAIL_ROUTE)) {
      throw new Error(`Route needs a chat screen beneath it: ${name}`);
    }
    Global.showToast(`Received from native invoke args[${name}]`);
    console.log(`Received from native invoke, args[${name}]`);
    NavigatorUtil.push(name).catch((e: unknown) => console.warn('[HostRouteApi] route failed:', e));
  }

  async fetchDemoData(text: string): Promise<BridgeDemoRecord> {
    Global.showToast('Debug: fetchDemoData called');
    console.log(`[HostRouteApi] fetchDemoData, args[${text}]`);
    await new Promise((r) => setTimeout(r, DEMO_DELAY_MS));
    return new BridgeDemoRecord(
      Date.now(),
      'bridge demo',
      BridgeDemoEnum.three,
      ['你好', text, 'Hello', 'Bonjour', 'Hola', 'Ciao'],
      new Map([
        ['android', 'Hello, Android'],
        ['ios', 'Hello, iOS'],
      ]),
    );
  }
}

export class HostRouteApi {
  static readonly codec = new BridgeDemoCodec();

  /** Installs the implementation on both channels; null removes them. */
  static setup(impl: HostRouteApiImpl | null): void {
    const messages = host().messages;
    if (!impl) {
      messages.setHandler(settings.hostRouteChannel, null);
      messages.setHandler(settings.hostDemoChannel, null);
      return;
    }
    messages.setHandler(settings.hostRouteChannel, HostRouteApi._handler((args) => impl.route(textArgument(args, 'route'))));
    messages.setHandler(settings.hostDemoChannel, HostRouteApi._handler((args) => impl.fetchDemoData(textArgument(args, 'fetchDemoData')), true));
  }

  // Failures are answered, never thrown back at the host.
  private static _handler(call: (args: unknown) => unknown, hasResult = false) {
    const codec = HostRouteApi.codec;
    return async (message: Uint8Array): Promise<Uint8Array> => {
      try {
        const result = await call(codec.decodeMessage(message));
        return codec.encodeMessage(hasResult ? wrapResponse({ result }) : wrapResponse());
      } catch (error) {
        return codec.encodeMessage(wrapResponse({ error }));
      }
    };
  }
}
