// A white panel that shimmers the placeholder layout it is given (bars made with antd-mobile's Skeleton).
import type { ReactNode } from 'react';
import './SkeletonView.css';

export function SkeletonView({ children }: { children: ReactNode }) {
  return (
    <div className="skeleton-view" data-testid="skeleton-view" style={{ background: '#FFFFFF', padding: '8px 0' }}>
      {children}
    </div>
  );
}
