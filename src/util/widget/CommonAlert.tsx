// The app's one confirmation dialog, as a bottom sheet. Sizes here are plain layout units.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { host } from '../../host/host';
import { navigator } from '../route/navigator/Navigator';
import { NavigatorUtil } from '../route/NavigatorUtil';
import { mainStyle, writeStyle } from '../systemStyles';

export interface CommonAlertProps {
  confirmText: string;
  title?: string;
  contentWidget?: ReactNode;
  contentText?: string;
  cancelText?: string;
  onCancelTap?: () => void;
  onConfirmTap?: () => void;
}

const center: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' };
/**
 * With flex 1 two buttons get half the row each, 187.5 of 375, and a lone confirm button gets all
 * of it.
 */
const button: CSSProperties = { ...center, flex: 1, height: '100%', border: 'none', fontSize: 16, cursor: 'pointer' };

/**
 * Title and content set each other's height: either one alone is 98 tall, while together they take
 * 56 and at least 86 with a 0.5 divider between. Only the content may grow past its figure, as it
 * has a minimum height and the title a fixed one.
 */
export function CommonAlert(props: CommonAlertProps) {
  const { confirmText, title, contentWidget, contentText, cancelText, onCancelTap, onConfirmTap } = props;
  const hasTitle = !!title;
  // An empty contentText is no content, but a contentWidget counts unless it is null or undefined.
  // When both are given, the text wins.
  const hasContent = !!contentText || contentWidget != null;
  const hasCancel = !!cancelText;

  // Runs once per mount. Closing sets mainStyle outright rather than restoring whatever style was
  // active before the alert opened.
  useEffect(() => {
    void host().ui.setSystemStyle(writeStyle);
    return () => void host().ui.setSystemStyle(mainStyle);
  }, []);

  // Builds a click handler. The pop comes before the callback, so a callback that opens another
  // route does not have that route popped in place of the alert.
  const tap = (cb?: () => void) => () => {
    NavigatorUtil.pop();
    cb?.();
  };

  return (
    <div className="common-alert" style={{ background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {hasTitle && (
        <div data-testid="alert-title" style={{ ...center, height: hasContent ? 56 : 98, fontSize: 17, fontWeight: 600, color: '#0E0E0E', padding: '0 20px' }}>
          {title}
        </div>
      )}
      {hasTitle && hasContent && <div data-testid="alert-divider" style={{ height: 0.5, background: '#E5E3E9' }} />}
      {hasContent && (
        <div
          data-testid="alert-content"
          style={{ ...center, minHeight: hasTitle ? 86 : 98, padding: '16px 20px', boxSizing: 'border-box', fontSize: 15, lineHeight: 1.5, color: '#515556', whiteSpace: 'pre-line' }}
        >
          {contentText ? contentText : contentWidget}
        </div>
      )}
      <div data-testid="alert-buttons" style={{ display: 'flex', height: 50 }}>
        {hasCancel && (
          <button type="button" style={{ ...button, background: '#F2F2F5', color: '#999999' }} onClick={tap(onCancelTap)}>
            {cancelText}
          </button>
        )}
        <button type="button" style={{ ...button, background: '#495BFF', color: '#FFFFFF', fontWeight: 600 }} onClick={tap(onConfirmTap)}>
          {confirmText}
        </button>
      </div>
      <div style={{ height: 'calc(var(--safe-bottom) + 10px)' }} />
    </div>
  );
}

export interface ShowCommonAlertOptions extends Omit<CommonAlertProps, 'confirmText'> {
  isDismissible?: boolean;
}

/** Opens the alert sheet; resolves when it closes. Not dismissible means only a button closes it. */
export async function showCommonAlert(confirmText: string, opts: ShowCommonAlertOptions = {}): Promise<void> {
  // isDismissible is taken out here because it configures the sheet; the rest are the component's
  // own props.
  const { isDismissible, ...props } = opts;
  // Only an explicit false blocks dismissal; undefined leaves the sheet dismissible.
  const dismissible = isDismissible !== false;
  // The promise carries no result, so a caller learns which button was tapped only through
  // onCancelTap and onConfirmTap.
  await navigator.showSheet(() => <CommonAlert confirmText={confirmText} {...props} />, { dismissible, refusesBack: !dismissible });
}
