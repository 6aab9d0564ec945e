import type { ReactNode } from 'react';

/** Fades in over 450 ms, then out and in again for as long as it is shown. */
export function PinInputAnimatedCursor({ children }: { children: ReactNode }) {
  return <div className="pin-cursor">{children}</div>;
}
