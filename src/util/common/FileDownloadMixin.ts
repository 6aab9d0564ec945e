// Saving a remote image into the photo gallery: permission, loading overlay, a plain download and the
// gallery service, ending in "保存成功" or "保存失败".
import { host } from '../../host/host';
import type { GallerySaveResult } from '../../host/files';
import { Global } from '../Global';
import { FetchTransport } from '../network/http/FetchTransport';
import { HttpClient } from '../network/http/HttpClient';
import type { Transport } from '../network/http/Transport';
import { showCommonAlert } from '../widget/CommonAlert';
import { PermissionHandler } from './PermissionHandler';

/** Saves the bytes as "pavoni_" + epoch milliseconds and answers the gallery service's answer. */
export function saveWidgetToGallery(bytes: Uint8Array): Promise<GallerySaveResult> {
  return host().gallery.saveImage(bytes, `pavoni_${Date.now()}`);
}

// A fresh client without the app's stages: no app headers, no encryption.
async function download(url: string, transport: Transport): Promise<Uint8Array> {
  // Anything but a web address (an empty one too) would fetch the app's own page as the "image".
  if (!/^https?:\/\//i.test(url)) throw new Error(`Not an image address: ${url}`);
  const client = new HttpClient({ baseUrl: '', connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000, responseType: 'bytes' }, transport);
  const reply = await client.fetch(client.requestOptions({ method: 'GET', path: url }));
  if (!(reply.data instanceof Uint8Array)) throw new Error('The image reply has no bytes');
  return reply.data;
}

/** Downloads the image into the gallery; `callback` gets the saved path, or null on failure. */
async function downloadImageToGallery(url: string, callback?: (path: string | null) => void, transport: Transport = new FetchTransport()): Promise<void> {
  if (!(await PermissionHandler.checkAndRequestStoragePermission())) {
    void showCommonAlert('去设置', {
      title: '相册权限',
      contentText: '我们需要你的同意，才能将图片保存到你的相册',
      cancelText: '取消',
      onConfirmTap: () => void host().permissions.openAppSettings(),
    });
    return;
  }
  Global.showLoading();
  let answer: GallerySaveResult | null = null;
  try {
    answer = await saveWidgetToGallery(await download(url, transport));
  } catch (e) {
    console.warn(`Save image error: ${String(e)}`);
  }
  Global.dismissLoading();
  if (answer?.isSuccess) {
    Global.showToast('保存成功');
    callback?.(answer.filePath);
    console.info(`保存成功：${answer.filePath}`);
  } else {
    Global.showToast('保存失败');
    callback?.(null);
  }
}

export const FileDownloadMixin = { downloadImageToGallery };
