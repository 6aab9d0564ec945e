// Host member for runtime permissions: the platform's statuses, requests and the app's settings page.

export type PermissionKind = 'microphone' | 'audio' | 'storage' | 'photos';

/** `permanentlyDenied`: the platform will not ask again; only its settings page can grant it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionsService {
  /** The Android SDK level the permission rules depend on. */
  sdkInt(): number;
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for all of them together; answers each one's status afterwards. */
  request(kinds: PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>>;
  openAppSettings(): Promise<boolean>;
}
