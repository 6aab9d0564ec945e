/*
 * Draws the about page: logo, version and contact rows scroll in the upper part, while the two
 * policy links stay below the scroll area. Taps go to AboutLogic, which counts them or opens the
 * page asked for. The version comes back through an observable, whereas the contacts are a plain
 * read on each render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { useObservable } from '../../../base/Observable';
import { assetUrl } from '../../../util/common/assetUrl';
import { R } from '../../../util/common/R';
import { ThemeColors } from '../../../util/common/ThemeColors';
import { h, sp, w } from '../../../util/ext/screen';
import { ItemCard } from '../MineClickItem';
import { SetClickItem } from '../shared/SetClickItem';
import { AboutLogic } from './AboutLogic';

/**
 * Does not override hideNavigationBar as the tab pages do; the look of its bar is set in the
 * logic's initDefaultConfig.
 */
export class AboutPage extends BasePage<AboutLogic> {
  declare readonly logic: AboutLogic;

  protected override initLogic(): AboutLogic {
    return new AboutLogic();
  }

  override buildBody(): ReactNode {
    return <AboutBody logic={this.logic} />;
  }
}

/**
 * An entry without a pageName still gets a row with an empty title, and a tap still opens it.
 */
function AboutBody({ logic }: { logic: AboutLogic }) {
  // Empty on the first render, then redrawn when the host answers. R.versionName adds the label,
  // so 2.3.4 reads as 版本号：v2.3.4.
  const version = useObservable(logic.state.versionName);
  // Read once, so the rows and the last-row check use the same array: with two contacts, index 1
  // is marked last. A later change to the global list does not redraw the page by itself.
  const contacts = logic.contacts;
  // The links are spans, so the pointer cursor has to be set by hand.
  const link: CSSProperties = { color: ThemeColors.Color_10477D, cursor: 'pointer' };
  return (
    <div data-testid="about-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'var(--safe-bottom)' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(30) }}>
          <img
            data-testid="about-logo"
            src={assetUrl('assets/images/logo/logo_cat_ellipses.webp')}
            alt=""
            onClick={() => void logic.showBuildNumber()}
            style={{ width: w(80), height: w(80), WebkitTapHighlightColor: 'transparent' }}
          />
          <div style={{ marginTop: h(12), fontSize: sp(18), fontWeight: 600, color: '#0E0E0E' }}>Orvia</div>
          <div data-testid="about-version" style={{ marginTop: h(6), fontSize: sp(13), color: '#919899' }}>
            {R.versionName(version)}
          </div>
        </div>
        <div data-testid="about-contacts" style={{ marginTop: h(18) }}>
          <ItemCard>
            {contacts.map((entry, i) => (
              <SetClickItem key={i} title={entry.pageName ?? ''} isLast={i === contacts.length - 1} onTap={() => logic.openContact(entry)} />
            ))}
          </ItemCard>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(6), padding: `${h(16)}px 0`, fontSize: sp(12), color: '#919899' }}>
        <span role="link" style={link} onClick={() => logic.openTerms()}>
          《用户协议》
        </span>
        |
        <span role="link" style={link} onClick={() => logic.openPrivacy()}>
          《隐私协议》
        </span>
      </div>
    </div>
  );
}
