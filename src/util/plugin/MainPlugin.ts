import { host } from '../../host/host';

export class MainPlugin {
  /** The distribution channel from the host; failures are the caller's to handle. */
  static getChannel(): Promise<string | null> {
    return host().main.getChannel();
  }
}
