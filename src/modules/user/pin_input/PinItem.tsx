// One cell: its look follows focus and filling, and a newly shown digit scales in.
import type { ReactNode } from 'react';
import { PinInputAnimatedCursor } from './PinInputAnimatedCursor';
import type { PinTheme } from './PinTheme';

export interface PinItemProps {
  /**
   * Zero-based position of the cell, compared with the text's length to choose its look.
   */
  index: number;
  text: string;
  length: number;
  hasFocus: boolean;
  defaultPinTheme: PinTheme;
  focusedPinTheme: PinTheme;
  submittedPinTheme: PinTheme;
  cursor: ReactNode;
  /**
   * Milliseconds, used for both the cell's style transition and the digit's animation.
   */
  animationMs: number;
}

/**
 * The digit's span is keyed by index and character, so replacing 1 with 2 mounts a new span and
 * restarts its animation.
 */
export function PinItem({ index, text, length, hasFocus, defaultPinTheme, focusedPinTheme, submittedPinTheme, cursor, animationMs }: PinItemProps) {
  // A focused full field marks its last cell.
  const focused = hasFocus && index === Math.min(text.length, length - 1);
  // Focus wins over filling: with length 4 and text "12", cells 0 and 1 are submitted, 2 is
  // focused and 3 is default.
  const theme = focused ? focusedPinTheme : index < text.length ? submittedPinTheme : defaultPinTheme;
  const char = text[index];
  const look = focused ? 'focused' : char !== undefined ? 'submitted' : 'default';
  return (
    <div
      data-testid="pin-cell"
      data-look={look}
      className="pin-cell"
      style={{ width: theme.width, height: theme.height, transitionDuration: `${animationMs}ms`, ...theme.decoration }}
    >
      {char !== undefined ? (
        <span key={`${index}:${char}`} className="pin-digit" style={{ animationDuration: `${animationMs}ms`, ...theme.textStyle }}>
          {char}
        </span>
      ) : hasFocus && index === text.length ? (
        <PinInputAnimatedCursor>{cursor}</PinInputAnimatedCursor>
      ) : null}
    </div>
  );
}
