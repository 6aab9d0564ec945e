// What the app shares: a web-page card pointing at the app's web page.
import { settings } from '../config/settings';

export enum ShareType {
  webPage,
}

export interface ShareContentModel {
  readonly shareType: ShareType;
  /** The link. */
  readonly webPage: string;
  readonly title: string;
  readonly description: string;
  readonly thumbnail: { readonly url: string; readonly suffix: string };
}

export const appShareTitle = '快来用Orvia APP';
export const appShareDescription = '全能对话工具，让想象力变成生产力，工作学习赚钱飞天遁地！';

export function appShareData(): ShareContentModel {
  return {
    shareType: ShareType.webPage,
    webPage: settings.appDownloadLink,
    title: appShareTitle,
    description: appShareDescription,
    thumbnail: { url: `${settings.staticHost}/images/online/logo_40_40_square.png`, suffix: '.jpeg' },
  };
}
