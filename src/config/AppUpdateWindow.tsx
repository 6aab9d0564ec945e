// The update notice, a bottom sheet. Sizes are design units.
import type { CSSProperties } from 'react';
import type { AppUpdateModel } from '../api/model/AppUpdateModel';
import { host } from '../host/host';
import { assetUrl } from '../util/common/assetUrl';
import { sp, w } from '../util/ext/screen';
import { navigator } from '../util/route/navigator/Navigator';
import { NavigatorUtil } from '../util/route/NavigatorUtil';

export const appUpdateTexts = { title: '新版本更新', upgrade: '马上升级', close: '关闭' } as const;

/** Opens the sheet; a tap outside closes it, the system back never does. */
export function showAppUpdateSheet(model: AppUpdateModel): Promise<unknown> {
  // The returned promise is the navigator's own, so what it settles with is decided there and not
  // by this sheet.
  return navigator.showSheet(() => <AppUpdateWindow model={model} />, { dismissible: true, refusesBack: true });
}

// Schemes that would run or read something inside the app instead of leaving it.
const neverOpened = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:']);

/** Web addresses open outside the app; another scheme (a store's) only when an app on the device takes it. */
export async function openUpdateUrl(url: string): Promise<void> {
  // An address that does not parse leaves this empty, and an empty scheme fails the test below
  // before the host is asked anything.
  let scheme = '';
  try {
    scheme = new URL(url).protocol;
  } catch {
    // Not an absolute address.
  }
  const web = scheme === 'http:' || scheme === 'https:';
  if (web || (scheme && !neverOpened.has(scheme) && (await host().urls.canOpen(url)))) {
    await host().urls.open(url);
    return;
  }
  // Only the scheme is logged, not the full address. The promise still resolves, so a caller
  // cannot tell a refusal from an opened address.
  console.warn(`[AppUpdateWindow] update address refused (scheme "${scheme}")`);
}

/**
 * The close button is left out only when `force` is exactly 1; a missing value keeps it. Line
 * breaks in the update content are kept, and text taller than 168 units scrolls.
 */
export function AppUpdateWindow({ model }: { model: AppUpdateModel }) {
  const url = model.url ?? '';
  const upgrade = () => {
    // Without an address the tap does nothing. Nothing here pops the sheet, so it stays up after
    // the address is opened.
    if (url) void openUpdateUrl(url);
  };
  const closeButton: CSSProperties = { position: 'absolute', top: w(12), right: w(12), width: w(24), height: w(24), padding: 0, border: 'none', background: 'none', cursor: 'pointer' };
  return (
    <div className="app-update-window" style={{ position: 'relative', background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={assetUrl('assets/images/config/app_upgrade_header_icon.png')} alt="" style={{ width: '100%', height: w(150), display: 'block', objectFit: 'cover' }} />
      {model.force !== 1 && (
        <button type="button" aria-label={appUpdateTexts.close} style={closeButton} onClick={() => NavigatorUtil.pop()}>
          <img src={assetUrl('assets/images/config/app_update_close_icon.png')} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
        </button>
      )}
      <div style={{ marginTop: w(16), fontSize: sp(20), fontWeight: 600, color: '#0E0E0E' }}>{appUpdateTexts.title}</div>
      <div
        data-testid="app-update-content"
        style={{ alignSelf: 'stretch', margin: `${w(12)}px ${w(24)}px 0`, minHeight: w(66), maxHeight: w(168), overflowY: 'auto', textAlign: 'left', fontSize: sp(14), lineHeight: 1.6, color: '#515556', whiteSpace: 'pre-line' }}
      >
        {model.updateContent ?? ''}
      </div>
      <button
        type="button"
        onClick={upgrade}
        style={{ alignSelf: 'stretch', margin: `${w(20)}px ${w(24)}px`, height: w(44), borderRadius: w(22), border: 'none', background: '#495BFF', color: '#FFFFFF', fontSize: sp(16), cursor: 'pointer' }}
      >
        {appUpdateTexts.upgrade}
      </button>
      <div style={{ height: 'var(--safe-bottom)' }} />
    </div>
  );
}
