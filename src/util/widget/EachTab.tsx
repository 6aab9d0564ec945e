import type { ReactNode } from 'react';

export interface EachTabProps {
  icon: ReactNode;
  /** CSS px. */
  height: number;
}

/** One icon tab of the home tab bar: a transparent box of the given height with the icon centred. */
export function EachTab({ icon, height }: EachTabProps) {
  return (
    <div
      style={{
        height,
        margin: 0,
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
    </div>
  );
}
