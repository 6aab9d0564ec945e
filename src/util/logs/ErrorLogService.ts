import { stringifyJson } from '../network/losslessJson';
import type { ErrorInfo } from './ErrorInfo';
import { TrackConfigManager } from './TrackConfigManager';

// Base of both sinks: the record as one JSON text, the public properties first (a record key wins).
export abstract class ErrorLogService {
  async errorJson(info: ErrorInfo): Promise<string> {
    return stringifyJson({ ...(await TrackConfigManager.shared.publicProperty()), ...info.toJson() });
  }

  abstract report(info: ErrorInfo): Promise<void>;
}
