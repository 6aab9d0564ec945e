// The floating bar with an arrow: above the selection when there is room under the top inset, else below
// it; inside the screen with margins; paging its items when they do not fit in one row.
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { safeAreaInsets, screenMetrics } from '../ext/screen';
import { ARROW_HEIGHT, TOOLBAR_RADIUS, toolbarClipPath, toolbarPages, toolbarPlacement, toolbarStyle, type ToolbarAnchors } from './selectionLayout';

/** Where the overlay lives: the route element (the menu's context) and its client origin. */
export interface SelectionLayer {
  context: HTMLElement;
  origin: { x: number; y: number };
}

export const SelectionLayerContext = createContext<SelectionLayer | null>(null);

export interface ToolbarItem {
  key: string;
  element: ReactNode;
  onTap: () => void;
}

export interface CustomTextSelectionToolbarProps {
  items: ToolbarItem[];
  /** Screen coordinates; without a secondary anchor the primary one serves below as well. */
  anchors: ToolbarAnchors;
  toolbarHeight: number;
}

const FADE_MS = 150;
// The decelerate curve 1 − (1 − t)².
const sizeTransition = 'width 125ms cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

// Painted only: taps on the bar reach its hit box, which turns the page.
function PageButton({ label, enabled = true, height }: { label: string; enabled?: boolean; height: number }) {
  return (
    <div data-page-button="" style={{ height, padding: '0 10px', display: 'flex', alignItems: 'center', color: enabled ? '#0E0E0E' : '#B8B8B8', fontSize: 14, flexShrink: 0 }}>
      {label}
    </div>
  );
}

export function CustomTextSelectionToolbar({ items, anchors, toolbarHeight }: CustomTextSelectionToolbarProps) {
  const layer = useContext(SelectionLayerContext);
  const row = useRef<HTMLDivElement>(null);
  const [widths, setWidths] = useState<number[] | null>(null);
  const [page, setPage] = useState({ items, shown: 0, fading: false });
  if (page.items !== items) setPage({ items, shown: 0, fading: false });

  // Measured once per item list: natural tile widths and the page buttons'.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    setWidths([...el.children].map((c) => (c as HTMLElement).offsetWidth));
  }, [items]);

  if (!items.length || !layer) return null;
  const W = screenMetrics.value.width;
  const insets = safeAreaInsets();
  const contentHeight = toolbarHeight + ARROW_HEIGHT;
  const measured = widths && widths.length === items.length + 2 ? widths : null;
  const [backWidth = 0, nextWidth = 0] = measured ?? [];
  const pages = measured ? toolbarPages(measured.slice(2), W - 16, backWidth, nextWidth, page.shown) : null;
  const width = pages ? pages.width : 0;
  const below = anchors.secondary ?? anchors.primary;
  const at = toolbarPlacement(anchors.primary, below, toolbarHeight, width, W, insets);
  const style = toolbarStyle(false, at.isAbove);
  const shown = pages ? items.filter((_, i) => pages.items[i]!.page === page.shown) : items;
  const turn = (to: number) => {
    setPage({ ...page, fading: true });
    setTimeout(() => setPage((p) => (p.items === items ? { items, shown: to, fading: false } : p)), FADE_MS);
  };
  const tileOffset = pages?.back ? backWidth : 0;
  const bodyTop = at.isAbove ? 0 : ARROW_HEIGHT;

  // Taps reach tiles only inside the body: a transparent box over it maps a tap's x to its tile.
  const tapBody = (clientX: number, target: HTMLElement) => {
    const x = clientX - target.getBoundingClientRect().left;
    if (pages?.back && x < backWidth) return turn(page.shown - 1);
    if (pages?.next === 'enabled' && x >= width - nextWidth) return turn(page.shown + 1);
    let left = tileOffset;
    for (const item of shown) {
      const w = measured?.[2 + items.indexOf(item)] ?? 0;
      if (x >= left && x < left + w) return item.onTap();
      left += w;
    }
  };

  return (
    <>
      {/* The measuring row: natural widths, never shown. */}
      <div ref={row} aria-hidden style={{ position: 'absolute', visibility: 'hidden', display: 'flex', left: 0, top: 0 }}>
        <PageButton label="◀" height={contentHeight} />
        <PageButton label="▶" height={contentHeight} />
        {items.map((item) => (
          <div key={item.key} style={{ display: 'flex' }}>
            {item.element}
          </div>
        ))}
      </div>
      {pages && (
        <div
          data-testid="selection-toolbar"
          data-above={at.isAbove}
          data-tip={`${at.left + at.tipX},${at.top + at.tipY}`}
          style={{ position: 'absolute', left: at.left - layer.origin.x, top: at.top - layer.origin.y, width, height: toolbarHeight, pointerEvents: 'auto', transition: sizeTransition }}
        >
          <div style={{ position: 'absolute', left: 0, top: bodyTop, width, height: toolbarHeight - ARROW_HEIGHT, borderRadius: TOOLBAR_RADIUS, boxShadow: style.boxShadow }} />
          <div
            data-testid="selection-toolbar-content"
            style={{
              position: 'absolute',
              left: 0,
              top: at.isAbove ? -ARROW_HEIGHT : 0,
              width,
              height: contentHeight,
              display: 'flex',
              alignItems: 'flex-start',
              background: style.background,
              clipPath: toolbarClipPath(width, toolbarHeight, at.tipX, at.isAbove),
              pointerEvents: 'none',
              opacity: page.fading ? 0 : 1,
              transition: `opacity ${FADE_MS}ms`,
            }}
          >
            {pages.back && <PageButton label="◀" height={contentHeight} />}
            {shown.map((item) => (
              <div key={item.key} style={{ display: 'flex', flexShrink: 0 }}>
                {item.element}
              </div>
            ))}
            {pages.next !== 'none' && <PageButton label="▶" height={contentHeight} enabled={pages.next === 'enabled'} />}
          </div>
          <div
            data-testid="selection-toolbar-hit"
            onClick={(e) => tapBody(e.clientX, e.currentTarget)}
            style={{ position: 'absolute', left: 0, top: bodyTop, width, height: toolbarHeight - ARROW_HEIGHT }}
          />
        </div>
      )}
    </>
  );
}
