// Whether a failed call's code was made by the client (no reply, a transport failure, an unreadable
// reply) rather than sent by the server.
import { HttpManager } from '../../../util/network/HttpManager';

const REQUEST_STEP_FAILURE = -999;

export function isClientErrorCode(code: number): boolean {
  return code === REQUEST_STEP_FAILURE || HttpManager.shared.dataProxy.resultDataForHttpErrorCode(code).code === code;
}
