import { Fragment, type CSSProperties, type ReactNode } from 'react';

/** The cells in one row, a separator between each two, spread by the row alignment. */
export function SeparatedRow({ children, separator, justifyContent }: { children: ReactNode[]; separator: ReactNode; justifyContent: CSSProperties['justifyContent'] }) {
  return (
    <div style={{ display: 'flex', justifyContent, alignItems: 'center' }}>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && separator}
          {child}
        </Fragment>
      ))}
    </div>
  );
}
