// A full-width rounded button of the sign-in screens.
import type { CSSProperties } from 'react';
import { sp } from '../../../util/ext/screen';

export interface LoginClickItemProps {
  text: string;
  /**
   * Outer height: the box is sized by its border, so a border takes room from the inside.
   */
  height: number;
  textColor: string;
  fillColor: string;
  borderColor?: string;
  /**
   * Zero, the default, draws no border at all, and borderColor then has no effect.
   */
  borderWidth?: number;
  onTap: () => void;
  /**
   * Spread last, so a property given here wins over the built-in one, height and fill included.
   */
  style?: CSSProperties;
}

export function LoginClickItem({ text, height, textColor, fillColor, borderColor = '#FFFFFF', borderWidth = 0, onTap, style }: LoginClickItemProps) {
  return (
    <button
      type="button"
      className="tappable"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height,
        boxSizing: 'border-box',
        borderRadius: 6,
        border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
        background: fillColor,
        color: textColor,
        fontSize: sp(16),
        fontWeight: 600,
        cursor: 'pointer',
        ...style,
      }}
    >
      {text}
    </button>
  );
}
