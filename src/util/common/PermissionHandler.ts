// Runtime permissions before voice features and gallery saving. A request is always explained first, and a
// permanently refused permission leads to the app's system settings page.
import { host } from '../../host/host';
import type { PermissionKind } from '../../host/permissions';
import { showCommonAlert } from '../widget/CommonAlert';

const labels: Record<PermissionKind, string> = {
  audio: '【音频访问权限】',
  storage: '【存储权限】',
  microphone: '【麦克风权限】',
  photos: '【相册权限】',
};

/** Voice files need the audio-files permission from SDK 33 on, the storage permission below. */
function filePermission(): PermissionKind {
  return host().permissions.sdkInt() >= 33 ? 'audio' : 'storage';
}

function _showOpenSettingsDialog(label: string): Promise<void> {
  return showCommonAlert('去设置', {
    title: '授权失败',
    contentText: `${label}被永久禁用，需前往设置页面手动授予后可正常使用语音功能！`,
    cancelText: '取消',
    onConfirmTap: () => void host().permissions.openAppSettings(),
  });
}

/** Runs `callback` once the microphone and the voice files' permission are granted. */
async function checkStorageAndSpeechPermission(callback: () => void): Promise<void> {
  const permissions = host().permissions;
  const kinds: PermissionKind[] = [filePermission(), 'microphone'];
  const statuses = await Promise.all(kinds.map((k) => permissions.status(k)));
  const blocked = kinds.filter((_, i) => statuses[i] === 'permanentlyDenied');
  if (blocked.length > 0) return _showOpenSettingsDialog(blocked.map((k) => labels[k]).join('、'));
  const toRequest = kinds.filter((_, i) => statuses[i] === 'denied');
  if (toRequest.length === 0) return callback();
  await showCommonAlert('我知道了', {
    title: '权限申请目的说明',
    contentText: `语音消息涉及到${kinds.map((k) => labels[k]).join('、')}，否则无法正常录制和存储语音消息。`,
    onConfirmTap: () => {
      void permissions.request(toRequest).then((results) => {
        // A permission refused for good on this request counts as refused too.
        const refused = toRequest.filter((k) => results[k] !== 'granted');
        if (refused.length > 0) void _showOpenSettingsDialog(refused.map((k) => labels[k]).join('、'));
        else callback();
      });
    },
  });
}

/** Permission to write to the gallery. */
async function checkAndRequestStoragePermission(): Promise<boolean> {
  const permissions = host().permissions;
  if (permissions.sdkInt() >= 33) return (await permissions.request(['photos'])).photos === 'granted';
  if ((await permissions.status('storage')) === 'granted') return true;
  return (await permissions.request(['storage'])).storage === 'granted';
}

export const PermissionHandler = { checkStorageAndSpeechPermission, checkAndRequestStoragePermission, _showOpenSettingsDialog };
