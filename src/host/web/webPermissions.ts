// A browser asks only for the microphone; files, audio and photos need no permission there.
import type { PermissionKind, PermissionStatus, PermissionsService } from '../permissions';

async function microphoneStatus(): Promise<PermissionStatus> {
  try {
    const s = await navigator.permissions.query({ name: 'microphone' });
    return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

async function requestMicrophone(): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    // A refusal is for good only where the browser now reports the permission denied; a dismissed prompt asks again.
    return e instanceof DOMException && e.name === 'NotAllowedError' ? microphoneStatus().then((s) => (s === 'permanentlyDenied' ? s : 'denied')) : 'denied';
  }
}

export function createWebPermissions(): PermissionsService {
  const status = (kind: PermissionKind) => (kind === 'microphone' ? microphoneStatus() : Promise.resolve<PermissionStatus>('granted'));
  return {
    sdkInt: () => 33,
    status,
    request: async (kinds) => {
      const out: Partial<Record<PermissionKind, PermissionStatus>> = {};
      for (const kind of kinds) out[kind] = kind === 'microphone' ? await requestMicrophone() : 'granted';
      return out;
    },
    openAppSettings: () => Promise.resolve(false),
  };
}
