/*
 * Sends a report to the collector as a one-entry array. The entry is built first, from the package
 * facts, the page and the full record, which travels as JSON text inside the message field; then
 * it is posted with both callbacks ignored, so the reply changes nothing.
 */
import { host, type PackageInfo } from '../../host/host';
import { DataHelper } from '../network/DataHelper';
import type { JsonObject } from '../network/losslessJson';
import { Network } from '../network/Network';
import { ErrorShowStyle, type ErrorInfo } from './ErrorInfo';
import { ErrorLogService } from './ErrorLogService';
import { uuidV4 } from './uuidV4';

// The error-log collector: a plain JSON array of one entry in the collector's browser format.
export class SkyWalkingErrorLogService extends ErrorLogService {
  async queryParameters(info: ErrorInfo, pkg: PackageInfo): Promise<JsonObject> {
    const entry: JsonObject = { service: `APP::Android_${pkg.packageName}` };
    // A report without a page leaves out both keys instead of sending them empty.
    if (info.pageId) {
      entry.pagePath = info.pageId;
      entry.errorUrl = info.pageId;
    }
    Object.assign(entry, {
      serviceVersion: pkg.version,
      uniqueId: uuidV4(),
      grade: 'Error',
      category: `Error.${info.showStyle ?? ErrorShowStyle.log}`,
      message: await this.errorJson(info),
      stack: '',
    });
    return entry;
  }

  override async report(info: ErrorInfo): Promise<void> {
    const entry = await this.queryParameters(info, await host().app.packageInfo());
    DataHelper.addUrlToDecryptionWhitelist();
    const ignore = () => undefined;
    await Network.post([entry], ignore, { responseType: 'json', headers: { 'content-type': 'application/json' } }, ignore);
  }
}
