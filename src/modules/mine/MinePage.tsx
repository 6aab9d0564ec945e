/*
 * Draws the mine tab: a header with avatar and name above a card with the settings and share rows.
 * Taps go to MineLogic, which opens pages and decides whether a header tap starts sign-in. User
 * data takes another path: the header reads it straight from the session manager and subscribes to
 * userInfo there.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../base/BasePage';
import { useObservable } from '../../base/Observable';
import { assetUrl } from '../../util/common/assetUrl';
import { h, sp, w } from '../../util/ext/screen';
import { UserInfoManager } from '../../util/manager/UserInfoManager';
import { NetImage } from '../../util/widget/NetImage';
import { ItemCard, MineClickItem } from './MineClickItem';
import { MineLogic } from './MineLogic';

/**
 * Used when there is no avatar, and handed to NetImage as its placeholder and error image.
 * NetImage gets the path as it is, while the plain img resolves it through assetUrl.
 */
const defaultAvatar = 'assets/images/mine/mine_user.png';

export class MinePage extends BasePage<MineLogic> {
  declare readonly logic: MineLogic;

  protected override initLogic(): MineLogic {
    return new MineLogic();
  }

  override get hideNavigationBar(): boolean {
    return true;
  }

  override buildBody(): ReactNode {
    return <MineBody logic={this.logic} />;
  }
}

function MineBody({ logic }: { logic: MineLogic }) {
  return (
    <div data-testid="mine-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: 'var(--safe-top)', boxSizing: 'border-box' }}>
      <MineHeader onTap={() => logic.login()} />
      <ItemCard>
        <MineClickItem title="设置" icon="assets/images/mine/mine_set.png" onTap={() => logic.navigateToSettingsPage()} />
        <MineClickItem title="好东西，只分享给好朋友！" icon="assets/images/mine/mine_share.png" isLast onTap={() => logic.shareApplication()} />
      </ItemCard>
    </div>
  );
}

/**
 * The whole header is one button, so the avatar and the name share the same tap.
 */
function MineHeader({ onTap }: { onTap: () => void }) {
  // hasLogin, avatar and username are read as plain properties; without the subscription below, a
  // sign-in would leave the old header on screen.
  const session = UserInfoManager.getInstance();
  // Rebuilds whenever the session's user changes.
  useObservable(session.userInfo);
  // Signed out counts as no avatar, so one empty check covers both cases. The name needs no such
  // test, as session.username gives the sign-in prompt by itself.
  const avatar = session.hasLogin ? session.avatar : '';
  // One width-based size for both sides keeps the box square, which the 50% radius needs to form a
  // circle.
  const size = w(64);
  return (
    <button
      type="button"
      data-testid="mine-header"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: `${h(24)}px ${w(20)}px ${h(12)}px`, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <div data-testid="mine-avatar" style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        {avatar ? (
          <NetImage src={avatar} width={size} height={size} placeholder={defaultAvatar} errorImage={defaultAvatar} />
        ) : (
          <img src={assetUrl(defaultAvatar)} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />
        )}
      </div>
      <span
        data-testid="mine-username"
        style={{ marginLeft: w(14), maxWidth: w(112), fontSize: sp(18), fontWeight: 600, color: '#0E0E0E', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {session.username}
      </span>
    </button>
  );
}
