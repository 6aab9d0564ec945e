/*
 * Draws the bar at the top of a page from an observed config: a safe-area spacer, a row with back
 * area, title and actions, and a thin line. The bar subscribes to the Observable itself and
 * renders again when its value is replaced; a config edited in place is the same snapshot and
 * triggers no render by itself. Image and typewriter views come from the presenter, which also
 * does the pop after a back tap.
 */
import { Fragment, useEffect, useRef, type CSSProperties } from 'react';
import { assetUrl } from '../util/common/assetUrl';
import { w } from '../util/ext/screen';
import { TitleStyle, type NavigationBarAction, type NavigationBarConfig, type NavigationBarTurningIcon } from './NavigationBarConfig';
import { useObservable, type Observable } from './Observable';
import { basePresenter } from './presenter';

/**
 * Height of the row alone; the safe-area spacer and the bottom line come on top of it.
 */
export const navigationBarContentHeight = 44;

const titleStyle = (color: string): CSSProperties => ({
  color,
  fontSize: 16,
  fontWeight: 600,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/** The angle changes every few ms, so it is applied to the element, not rendered. */
function TurningIcon({ icon: { id, icon, angle } }: { icon: NavigationBarTurningIcon }) {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const apply = () => {
      if (image.current) image.current.style.transform = `rotate(${angle.value}rad)`;
    };
    // Subscribing reports later changes only, so the starting angle has to be applied by hand.
    apply();
    const subscription = angle.subscribe(apply);
    return () => subscription.dispose();
  }, [angle]);
  // The style below leaves out transform on purpose: a render then has no value to write for it,
  // and the angle set by the effect stays.
  return (
    <img
      ref={image}
      data-testid={id}
      src={assetUrl(icon.url)}
      alt=""
      style={{ width: icon.width, height: icon.height, borderRadius: '50%', display: 'block', flexShrink: 0 }}
    />
  );
}

function TitleIcon({ config }: { config: NavigationBarConfig }) {
  // A turning icon wins over titleIconUrl when both are set.
  if (config.titleIcon) return <TurningIcon icon={config.titleIcon} />;
  if (!config.titleIconUrl) return null;
  const { width, height } = config.titleIconSize;
  const { NetImage } = basePresenter();
  return (
    <NetImage
      src={config.titleIconUrl}
      errorImage={config.titleIconErrorImage || undefined}
      style={{ width, height, borderRadius: '50%', flexShrink: 0 }}
    />
  );
}

function Title({ config }: { config: NavigationBarConfig }) {
  if (!config.title) return null;
  const style = titleStyle(config.titleColor);
  const { TypewriterText } = basePresenter();
  if (config.titleStyle === TitleStyle.writer) return <TypewriterText text={config.title} style={style} duration={300} maxLines={1} />;
  return <span style={style}>{config.title}</span>;
}

function Action({ action: { id, icon, label, onTap } }: { action: NavigationBarAction }) {
  // Without a label the image has no role or name and its empty alt marks it as decorative, yet a
  // click still runs onTap.
  return (
    <img
      className="tappable"
      data-testid={id}
      role={label ? 'button' : undefined}
      aria-label={label}
      src={assetUrl(icon.url)}
      alt=""
      onClick={onTap}
      style={{ width: icon.width, height: icon.height, cursor: 'pointer', display: 'block' }}
    />
  );
}

export function BaseNavigationStatelessBar({ config: observable }: { config: Observable<NavigationBarConfig> }) {
  const config = useObservable(observable);
  const lineHeight = config.hideLine ? 0 : w(0.5);
  const onBackTap = () => {
    // The back area keeps its size and click handler when hidden, so this check is what stops a
    // tap there from leaving the screen.
    if (config.hideBack) return;
    config.onBack();
    basePresenter().pop();
  };
  // reverse works in place, so it runs on a copy and the config's own array keeps its order.
  // Actions A, B, C are drawn as C, B, A, which puts the first one rightmost.
  const actions = [...config.actions].reverse();
  // The 8 px spacer precedes each action but the first drawn, so three actions get two spacers.
  // Action ids serve as React keys and must be unique within the bar.
  return (
    <div
      className="nav-bar"
      data-testid="nav-bar"
      style={{ background: config.backgroundColor, display: 'flex', flexDirection: 'column', flexShrink: 0 }}
    >
      <div style={{ height: 'var(--safe-top)' }} />
      <div style={{ height: navigationBarContentHeight, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div
          className="nav-back tappable"
          data-testid="nav-back"
          role="button"
          aria-label="返回"
          onClick={onBackTap}
          style={{ padding: '10px 0 10px 16px' }}
        >
          {config.hideBack ? (
            <div style={{ width: 24, height: 24 }} />
          ) : (
            <img src={assetUrl(config.backIcon)} alt="" style={{ width: 24, height: 24, display: 'block' }} />
          )}
        </div>
        <div data-testid="nav-title" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(5), minWidth: 0 }}>
          <TitleIcon config={config} />
          <Title config={config} />
        </div>
        <div data-testid="nav-actions" style={{ paddingRight: 16, display: 'flex', alignItems: 'center' }}>
          {actions.length === 0 ? (
            <div style={{ width: 44 }} />
          ) : (
            actions.map((a, i) => (
              <Fragment key={a.id}>
                {i > 0 && <div style={{ width: 8 }} />}
                <Action action={a} />
              </Fragment>
            ))
          )}
        </div>
      </div>
      <div data-testid="nav-line" style={{ height: lineHeight, background: '#E5E3E9' }} />
    </div>
  );
}
