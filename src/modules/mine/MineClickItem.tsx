// A row of the mine tab and the settings page: optional icon, title, arrow, and a divider unless last.
import type { ReactNode } from 'react';
import { assetUrl } from '../../util/common/assetUrl';
import { h, sp, w } from '../../util/ext/screen';

export interface MineClickItemProps {
  title: string;
  /**
   * An asset path, resolved through assetUrl. Absent or empty, no image is drawn and the title
   * starts at the row's left padding.
   */
  icon?: string;
  /**
   * The divider is positioned absolutely, so leaving it out doesn't change the row's height.
   */
  isLast?: boolean;
  /**
   * Goes through h() before use, so it is not the final pixel height.
   */
  height?: number;
  onTap: () => void;
}

/**
 * The title needs minWidth 0 to shrink below its text width; a long one then ends in an ellipsis
 * instead of pushing the arrow out.
 */
export function MineClickItem({ title, icon, isLast = false, height = 50, onTap }: MineClickItemProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', width: '100%', height: h(height), padding: `0 ${w(16)}px`, border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'left' }}
    >
      {icon && <img src={assetUrl(icon)} alt="" style={{ width: w(22), height: w(22), marginRight: w(12), flexShrink: 0 }} />}
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), color: '#0E0E0E', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
      <img src={assetUrl('assets/images/logo/logo_arrow_right.png')} alt="" style={{ width: w(16), height: w(16), flexShrink: 0 }} />
      {!isLast && <span data-testid="row-divider" style={{ position: 'absolute', left: w(16), right: w(16), bottom: 0, height: 0.5, background: '#E5E3E9' }} />}
    </button>
  );
}

/** The white rounded card the rows are grouped in. */
export function ItemCard({ children }: { children: ReactNode }) {
  // Hidden overflow keeps the rows inside the rounded corners.
  return <div style={{ margin: `${h(12)}px ${w(16)}px 0`, borderRadius: w(12), background: '#FFFFFF', overflow: 'hidden' }}>{children}</div>;
}
