// Sharing the app: the WeChat sheet when WeChat is installed, else the system share sheet.
import { createElement } from 'react';
import { settings } from '../../config/settings';
import { host } from '../../host/host';
import { appShareData, appShareDescription, appShareTitle } from '../../share/ShareContentModel';
import { ShareTool } from '../../share/ShareTool';
import { Global } from '../Global';
import { navigator } from '../route/navigator/Navigator';

async function shareApp(): Promise<void> {
  if (!(await host().wechat.isInstalled())) return shareLink(settings.appDownloadLink, `${appShareTitle} ${appShareDescription}`);
  const payload = appShareData();
  // The next turn of the loop, as the sheet must not open inside the tap that asked for it.
  setTimeout(() => void navigator.showSheet((close) => createElement(ShareTool, { payload, close })), 0);
}

async function shareLink(link: string, text: string): Promise<void> {
  const answer = await host().share.shareText(`${text} ${link}`);
  if (answer === 'copied') Global.showToast('分享内容已复制，快去粘贴给好友吧');
  else if (answer === 'failed') Global.showToast('分享失败');
}

export const ShareUtil = { shareApp, shareLink };
