// Base of every screen page: creates its logic and shows the body for the page status.
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../util/common/assetUrl';
import { useObservable } from './Observable';
import { viewInsets } from '../util/ext/viewInsets';
import { BaseNavigationStatelessBar } from './BaseNavigationStatelessBar';
import { updateBodyId, updatePageId, type BaseLogic } from './BaseLogic';
import { registerLogic } from './logicRegistry';
import { PageState } from './PageState';
import { UpdateScope } from './UpdateScope';

export abstract class BasePage<L extends BaseLogic = BaseLogic> {
  // Subclasses narrow the type with `declare readonly logic: X`; a redeclared field would reset it.
  readonly logic: L;

  /**
   * initLogic runs before the subclass's own field initializers, so an override must not read
   * fields that the subclass declares.
   */
  constructor() {
    this.logic = registerLogic(this.initLogic());
  }

  protected abstract initLogic(): L;

  abstract buildBody(): ReactNode;

  /**
   * The loading, error and empty bodies fall back to buildBody, so a page that overrides none of
   * them must have a buildBody that copes with every status.
   */
  buildLoadingBody(): ReactNode {
    return this.buildBody();
  }

  buildErrorBody(): ReactNode {
    return this.buildBody();
  }

  buildEmptyBody(): ReactNode {
    return this.buildBody();
  }

  get backgroundColor(): string {
    return '#F2F2F5';
  }

  get backgroundImage(): string {
    return 'assets/images/scaffold/page_bg.webp';
  }

  get showBackgroundImage(): boolean {
    return true;
  }

  get hideNavigationBar(): boolean {
    return false;
  }

  get resizeToAvoidBottomInset(): boolean {
    return true;
  }

  /**
   * Passes the Observable, not its value, so a new config redraws the bar without a page update.
   */
  appBar(): ReactNode {
    return <BaseNavigationStatelessBar config={this.logic.navigationBar} />;
  }

  /**
   * Reads the status without subscribing to it; a change shows once the body scope rebuilds, which
   * setPageStatus schedules.
   */
  bodyForState(): ReactNode {
    switch (this.logic.pageState.value) {
      case PageState.loading:
        return this.buildLoadingBody();
      case PageState.error:
        return this.buildErrorBody();
      case PageState.empty:
        return this.buildEmptyBody();
      case PageState.normal:
        return this.buildBody();
    }
  }

  build(): ReactNode {
    return <BasePageView page={this} />;
  }
}

/**
 * A component of its own so that an inset change renders just this frame: its children are the
 * same elements as before, and React skips them.
 */
function InsetFrame({ children }: { children: ReactNode }) {
  const { bottom } = useObservable(viewInsets);
  return <div style={{ ...frameStyle, paddingBottom: bottom }}>{children}</div>;
}

const frameStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };

function BasePageView({ page }: { page: BasePage }) {
  // Computed outside both scopes, so updatePage does not refresh the background; that takes a
  // render of this component.
  const background: CSSProperties = {
    ...frameStyle,
    backgroundColor: page.backgroundColor,
    ...(page.showBackgroundImage ? { backgroundImage: `url(${assetUrl(page.backgroundImage)})`, backgroundSize: 'cover' } : {}),
  };
  // A function, so each page update calls it again and rereads hideNavigationBar and appBar. A
  // body update reruns only the inner scope.
  const frame = () => (
    <>
      {!page.hideNavigationBar && page.appBar()}
      <div className="page-body" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <UpdateScope logic={page.logic} id={updateBodyId} builder={() => page.bodyForState()} />
      </div>
    </>
  );
  return (
    <div className="page" style={background}>
      <UpdateScope
        logic={page.logic}
        id={updatePageId}
        builder={() => (page.resizeToAvoidBottomInset ? <InsetFrame>{frame()}</InsetFrame> : <div style={frameStyle}>{frame()}</div>)}
      />
    </div>
  );
}
