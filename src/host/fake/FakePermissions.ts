// Permissions a test grants or denies: `statuses` before a request, `afterRequest` what a request ends in.
import type { PermissionKind, PermissionStatus, PermissionsService } from '../permissions';

export class FakePermissions implements PermissionsService {
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  afterRequest: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /**
   * Read on each sdkInt() call, so a test can change it at any time.
   */
  sdk = 33;

  constructor(private readonly _record: (api: string, ...args: unknown[]) => void) {}

  sdkInt = (): number => this.sdk;

  /**
   * A kind without an entry counts as granted. Status queries are not recorded, unlike requests.
   */
  status = (kind: PermissionKind): Promise<PermissionStatus> => Promise.resolve(this.statuses[kind] ?? 'granted');

  request = (kinds: PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>> => {
    this._record('permissions.request', kinds);
    const out: Partial<Record<PermissionKind, PermissionStatus>> = {};
    // The outcome is also written to `statuses`, so a later status() agrees with it. A kind
    // missing from `afterRequest` ends as granted, whatever its status was before.
    for (const kind of kinds) out[kind] = this.statuses[kind] = this.afterRequest[kind] ?? 'granted';
    return Promise.resolve(out);
  };

  openAppSettings = (): Promise<boolean> => {
    this._record('permissions.openAppSettings');
    return Promise.resolve(true);
  };
}
