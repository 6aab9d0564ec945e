// An error body: picture, text and one or two "重新加载" buttons. No screen shows it today.
import { assetUrl } from '../common/assetUrl';
import { sp, w } from '../ext/screen';

export interface ErrorConfig {
  errorCode?: string;
  errorTip?: string;
  icon?: string;
}

export interface ErrorBaseAction {
  buttonTitle: string;
}

export interface ErrorViewProps<T> {
  config?: ErrorConfig;
  /**
   * Not read here, only handed back to onTap, so the caller can tell what the tap was about.
   */
  value: T;
  actions: ErrorBaseAction[];
  /**
   * The text is the message on screen, not the label of the tapped button.
   */
  onTap: (value: T, action: ErrorBaseAction, text: string) => void;
}

/**
 * Both drawn and passed to onTap, so the two cannot differ.
 */
const TEXT = '出错啦~稍后点击试试吧！';
/**
 * Picked by button position: blue for the first, grey for the second. Showing more buttons would
 * need more colours here.
 */
const BUTTON_COLORS = ['#495BFF', '#666666'];

export function ErrorView<T>({ value, actions, onTap }: ErrorViewProps<T>) {
  // Both actions are shown only when there are exactly two. Any other count is cut to the first:
  // three give one button, and an empty list gives none.
  const shown = actions.length === 2 ? actions : actions.slice(0, 1);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', background: 'transparent' }}>
      <img src={assetUrl('assets/images/config/data_error_icon.png')} alt="" style={{ width: w(140), height: w(90) }} />
      <div style={{ color: '#515556', fontSize: sp(16), marginTop: w(12) }}>{TEXT}</div>
      <div style={{ display: 'flex', gap: w(20), marginTop: w(20) }}>
        {shown.map((action, i) => (
          <button
            key={i}
            type="button"
            onClick={() => onTap(value, action, TEXT)}
            style={{
              width: w(120),
              height: w(40),
              borderRadius: w(8),
              border: 'none',
              background: BUTTON_COLORS[i],
              color: '#FFFFFF',
              fontSize: sp(16),
              fontWeight: 600,
            }}
          >
            重新加载
          </button>
        ))}
      </div>
    </div>
  );
}
