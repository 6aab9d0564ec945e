/*
 * Holds the server configuration between its JSON payload and the program. The text fields may be
 * absent, but a wrong type in one of them throws; toJson writes unset fields as null.
 */
import type { Json, JsonObject } from '../../util/network/losslessJson';
import { asObject, readOptional, text } from './jsonRead';

// The server configuration; "config" is kept as sent (an object, or JSON text).
export class AppConfig {
  version?: string;
  appId?: string;
  channel?: string;
  config?: Json;

  static fromJson(json: unknown): AppConfig {
    const m = asObject(json, 'AppConfig');
    const c = new AppConfig();
    c.version = readOptional(m, 'version', text);
    c.appId = readOptional(m, 'appId', text);
    c.channel = readOptional(m, 'channel', text);
    // Copied without a type check, so whoever reads it must handle both forms.
    c.config = m.config;
    return c;
  }

  toJson(): JsonObject {
    return { version: this.version ?? null, appId: this.appId ?? null, channel: this.channel ?? null, config: this.config ?? null };
  }
}
