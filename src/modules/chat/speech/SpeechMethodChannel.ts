// One named host method channel of the speech engines.
import { host } from '../../../host/host';
import type { SpeechArgs } from '../../../host/speech';

export class SpeechMethodChannel {
  constructor(readonly name: string) {}

  /**
   * Sends the call; resolves with the host's reply, or undefined when the call failed. Nobody acts on a failure,
   * so it is logged here instead of surfacing as an unhandled rejection. Arguments are never logged: they carry
   * credentials.
   */
  invoke(method: string, args?: SpeechArgs): Promise<unknown> {
    return host()
      .speech.invoke(this.name, method, args)
      .catch((e: unknown) => {
        console.warn(`[speech] ${this.name} ${method} failed:`, e instanceof Error ? e.message : e);
        return undefined;
      });
  }
}
