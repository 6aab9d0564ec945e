// Sharing the app: the WeChat sheet when WeChat is installed, else the system share sheet.
import { createElement } from 'react';
import { settings } from '../../config/settings';
import { host } from '../../host/host';
import { appShareData, appShareDescription, appShareTitle } from '../../share/ShareContentModel';
import { ShareTool } from '../../share/ShareTool';
import { navigator } from '../route/navigator/Navigator';

async function shareApp(): Promise<void> {
  if (!(await host().wechat.isInstalled())) return shareLink(settings.appDownloadLink, `${appShareTitle} ${appShareDescription}`);
  const payload = appShareData();
  // The next turn of the loop, as the sheet must not open inside the tap that asked for it.
  setTimeout(() => void navigator.showSheet(() => createElement(ShareTool, { payload })), 0);
}

function shareLink(link: string, text: string): Promise<void> {
  return host().share.shareText(`${text} ${link}`);
}

export const ShareUtil = { shareApp, shareLink };
