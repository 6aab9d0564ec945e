/*
 * Lays out the app's two-tab shell: a content area that stacks both tab pages above a bar of two
 * buttons. A tap calls changeIndex on the logic, and the shell reads the shown index from an
 * observable, so the bar and the pages follow one value. The page at that index is displayed and
 * the other gets display none, which keeps it mounted with its state.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../base/BasePage';
import { useObservable } from '../../base/Observable';
import { ErrorBoundary } from '../../util/widget/ErrorBoundary';
import { assetUrl } from '../../util/common/assetUrl';
import { EachTab } from '../../util/widget/EachTab';
import { ChatListPage } from '../chat/list/ChatListPage';
import { MinePage } from '../mine/MinePage';
import { HomeLogic } from './HomeLogic';

/**
 * Matched to tabPages by position alone, so both lists must keep the same order. With index 1, the
 * second button takes its selected icon and the first its normal one.
 */
const tabIcons = [
  { selected: 'assets/images/scaffold/tab_chat_selected_icon.png', normal: 'assets/images/scaffold/tab_chat_normal_icon.png', height: 49, label: '对话' },
  { selected: 'assets/images/scaffold/tab_mine_selected_icon.png', normal: 'assets/images/scaffold/tab_mine_normal_icon.png', height: 46, label: '我的' },
] as const;

export class HomePage extends BasePage<HomeLogic> {
  /**
   * Narrows the inherited type without creating a field; a plain field could hide the base class's
   * value behind undefined.
   */
  declare readonly logic: HomeLogic;
  // Both tabs are built with the shell and stay alive; switching only changes which one shows.
  readonly tabPages: readonly BasePage[] = [new ChatListPage(), new MinePage()];

  protected override initLogic(): HomeLogic {
    return new HomeLogic();
  }

  override get hideNavigationBar(): boolean {
    return true;
  }

  override get resizeToAvoidBottomInset(): boolean {
    return false;
  }

  override buildBody(): ReactNode {
    return <HomeShell logic={this.logic} tabPages={this.tabPages} />;
  }
}

/**
 * Calls build() for both pages whenever it renders, the hidden one included.
 */
function HomeShell({ logic, tabPages }: { logic: HomeLogic; tabPages: readonly BasePage[] }) {
  const index = useObservable(logic.state.index);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F2F2F5' }}>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {tabPages.map((page, i) => (
          <div key={i} data-testid={`tab-page-${i}`} style={{ position: 'absolute', inset: 0, display: i === index ? undefined : 'none' }}>
            <ErrorBoundary>{page.build()}</ErrorBoundary>
          </div>
        ))}
      </div>
      <nav style={{ height: 56, background: '#F2F2F5', display: 'flex', paddingBottom: 'var(--safe-bottom)', flexShrink: 0 }}>
        {tabIcons.map((t, i) => (
          <button
            key={i}
            type="button"
            aria-label={t.label}
            aria-selected={i === index}
            role="tab"
            data-testid={`tab-${i}`}
            onClick={() => logic.changeIndex(i)}
            style={{ flex: 1, border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <EachTab height={t.height} icon={<img src={assetUrl(i === index ? t.selected : t.normal)} alt="" style={{ width: 28, height: 28 }} />} />
          </button>
        ))}
      </nav>
    </div>
  );
}
