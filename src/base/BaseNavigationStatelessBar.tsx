import { Fragment, type CSSProperties } from 'react';
import { assetUrl } from '../util/common/assetUrl';
import { w } from '../util/ext/screen';
import { TitleStyle, type NavigationBarConfig } from './NavigationBarConfig';
import { useObservable, type Observable } from './Observable';
import { basePresenter } from './presenter';

export const navigationBarContentHeight = 44;

const titleStyle = (color: string): CSSProperties => ({
  color,
  fontSize: 16,
  fontWeight: 600,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

function TitleIcon({ config }: { config: NavigationBarConfig }) {
  if (config.titleIcon) return <>{config.titleIcon}</>;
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

export function BaseNavigationStatelessBar({ config: observable }: { config: Observable<NavigationBarConfig> }) {
  const config = useObservable(observable);
  const lineHeight = config.hideLine ? 0 : w(0.5);
  const onBackTap = () => {
    if (config.hideBack) return;
    config.onBack();
    basePresenter().pop();
  };
  const actions = [...config.actions].reverse();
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
              <Fragment key={i}>
                {i > 0 && <div style={{ width: 8 }} />}
                {a}
              </Fragment>
            ))
          )}
        </div>
      </div>
      <div data-testid="nav-line" style={{ height: lineHeight, background: '#E5E3E9' }} />
    </div>
  );
}
