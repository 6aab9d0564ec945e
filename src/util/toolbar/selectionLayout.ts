// The pure placement rules of the selection toolbar: its anchors from the selection, the menu's
// clearance from the bars, where the bar and its arrow go, its clip shape and the paging of its items.
import type { SelectionPoint } from './MultiSelectableSelectionContainerDelegate';
import type { Insets } from '../ext/screen';
import type { Point } from './textBlocks';

export interface ToolbarAnchors {
  primary: Point;
  secondary: Point | null;
}

export interface RegionBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The two edges ordered by y (local positions); either stands in for a missing other. */
export function selectionEndpoints(start: SelectionPoint | null, end: SelectionPoint | null): [SelectionPoint, SelectionPoint] | null {
  const a = start ?? end;
  const b = end ?? start;
  if (!a || !b) return null;
  return a.y <= b.y ? [a, b] : [b, a];
}

/**
 * The toolbar's anchors: a recorded secondary tap, else the top and bottom of the selection's box,
 * clamped into the region. `start` and `end` are local to the region's top-left corner.
 */
export function contextMenuAnchors(region: RegionBox, start: SelectionPoint | null, end: SelectionPoint | null, secondaryTap: Point | null): ToolbarAnchors {
  if (secondaryTap) return { primary: secondaryTap, secondary: null };
  if ([region.left, region.top, region.right, region.bottom].some((v) => Number.isNaN(v))) return { primary: { x: 0, y: 0 }, secondary: null };
  const ends = selectionEndpoints(start, end);
  if (!ends) return { primary: { x: 0, y: 0 }, secondary: null };
  const [first, second] = ends;
  const lineHeight = (start ?? end)!.lineHeight;
  const multiLine = second.y - first.y > (end ?? start)!.lineHeight / 2;
  const left = multiLine ? region.left : region.left + first.x;
  const right = multiLine ? region.right : region.left + second.x;
  const top = region.top + first.y - lineHeight;
  const bottom = region.top + second.y;
  const x = (left + right) / 2;
  const clampY = (y: number) => Math.min(Math.max(y, region.top), region.bottom);
  return { primary: { x, y: clampY(top) }, secondary: { x, y: clampY(bottom) } };
}

/** The menu's anchors between `topLimit` + one item and the input bar's clearance from the bottom. */
export function menuAnchors(a: ToolbarAnchors, screenHeight: number, topLimit: number, itemHeight: number, anchorBottom: number): ToolbarAnchors {
  const { primary: p, secondary: s } = a;
  const low = topLimit + itemHeight;
  const high = screenHeight - anchorBottom;
  if (low < p.y && p.y < high) return a;
  if (!s) return { primary: p, secondary: null };
  const m = { x: p.x, y: (p.y + s.y) / 2 };
  if (low <= m.y && m.y <= high) return { primary: m, secondary: s };
  let y = m.y;
  if (y < topLimit) y = topLimit;
  if (y > high) y = high;
  return { primary: { x: p.x, y }, secondary: null };
}

export const ARROW_WIDTH = 14;
export const ARROW_HEIGHT = 7;
export const TOOLBAR_RADIUS = 8;
const SCREEN_PADDING = 8;
const ANCHOR_GAP = 8;
const ARROW_MARGIN = 26;

export interface ToolbarPlacement {
  isAbove: boolean;
  /** The shape's top-left corner, in the screen's coordinates. */
  left: number;
  top: number;
  /** The arrow tip, in the shape's coordinates. */
  tipX: number;
  tipY: number;
}

/**
 * Where the toolbar's shape (body and arrow, `toolbarHeight` high, `width` wide) goes for anchors
 * above and below the selection on a screen `screenWidth` wide.
 */
export function toolbarPlacement(above: Point, below: Point, toolbarHeight: number, width: number, screenWidth: number, insets: Insets): ToolbarPlacement {
  const paddingAbove = insets.top + SCREEN_PADDING;
  const isAbove = above.y >= paddingAbove + ANCHOR_GAP + toolbarHeight;
  const minX = ARROW_MARGIN + insets.left;
  const maxX = screenWidth - insets.right - ARROW_MARGIN;
  const clampX = (x: number) => (x < minX ? minX : x > maxX || Number.isNaN(x) ? maxX : x);
  // In the padded area's coordinates, with x left unshifted: the tip lands on the anchor and the body
  // centres 8 to its right.
  const anchor = isAbove ? { x: clampX(above.x), y: above.y - ANCHOR_GAP - paddingAbove } : { x: clampX(below.x), y: below.y + ANCHOR_GAP - paddingAbove };
  const areaWidth = screenWidth - 2 * SCREEN_PADDING;
  let x = anchor.x - width / 2;
  if (x < 0) x = 0;
  else if (x + width > areaWidth) x = areaWidth - width;
  const y = isAbove ? Math.max(0, anchor.y - toolbarHeight) : anchor.y;
  const left = SCREEN_PADDING + x;
  return { isAbove, left, top: paddingAbove + y, tipX: anchor.x - left, tipY: isAbove ? toolbarHeight : 0 };
}

/**
 * The clip of the toolbar's content box (`width` × `toolbarHeight` + 7, placed 7 higher when above):
 * the rounded body and the arrow, as one path of clockwise pieces.
 */
export function toolbarClipPath(width: number, toolbarHeight: number, tipX: number, isAbove: boolean): string {
  const h = toolbarHeight + ARROW_HEIGHT;
  const r = TOOLBAR_RADIUS;
  const top = ARROW_HEIGHT;
  const bottom = h - ARROW_HEIGHT;
  const body = `M ${r} ${top} H ${width - r} A ${r} ${r} 0 0 1 ${width} ${top + r} V ${bottom - r} A ${r} ${r} 0 0 1 ${width - r} ${bottom} H ${r} A ${r} ${r} 0 0 1 0 ${bottom - r} V ${top + r} A ${r} ${r} 0 0 1 ${r} ${top} Z`;
  const half = ARROW_WIDTH / 2;
  const arrow = isAbove
    ? `M ${tipX + half} ${bottom} L ${tipX} ${h} L ${tipX - half} ${bottom} Z`
    : `M ${tipX - half} ${top} L ${tipX} 0 L ${tipX + half} ${top} Z`;
  return `path('${body} ${arrow}')`;
}

/** The bar's colours: light with a soft shadow, dark without one. */
export function toolbarStyle(dark: boolean, isAbove: boolean): { background: string; boxShadow: string } {
  if (dark) return { background: '#222222', boxShadow: 'none' };
  return { background: '#F6F6F6', boxShadow: isAbove ? '0 0 15px rgba(0, 0, 0, 0.2)' : '0 7px 15px rgba(0, 0, 0, 0.2)' };
}

export interface ToolbarPages {
  /** Each item's page and x. */
  items: { page: number; x: number }[];
  width: number;
  pageCount: number;
  /** Whether the shown page has a back button (at 0) and a next button (at `width` − next width). */
  back: boolean;
  next: 'none' | 'enabled' | 'disabled';
}

/** Pages the items (widths given, divider 0) into rows of at most `maxWidth` with back and next buttons. */
export function toolbarPages(widths: readonly number[], maxWidth: number, backWidth: number, nextWidth: number, shownPage: number): ToolbarPages {
  const items: { page: number; x: number }[] = [];
  if (!widths.length) return { items, width: 0, pageCount: 0, back: false, next: 'none' };
  const laterButtons = backWidth + nextWidth;
  let page = 0;
  let position = 0;
  let firstPageWidth = 0;
  let width = 0;
  widths.forEach((w, i) => {
    const isLast = i === widths.length - 1;
    let pagination = page === 0 ? (isLast ? 0 : nextWidth) : laterButtons;
    let childWidth = Math.min(w, (page === 0 ? maxWidth : firstPageWidth) - pagination);
    if (position + pagination + childWidth > maxWidth) {
      page++;
      position = backWidth;
      pagination = laterButtons;
      childWidth = Math.min(w, firstPageWidth - pagination);
    }
    items.push({ page, x: position });
    position += childWidth;
    if (page === 0) firstPageWidth = position + nextWidth;
    if (page === shownPage) width = position;
  });
  const pageCount = page + 1;
  if (pageCount === 1) return { items, width, pageCount, back: false, next: 'none' };
  return { items, width: width + nextWidth, pageCount, back: shownPage > 0, next: shownPage === page ? 'disabled' : 'enabled' };
}
