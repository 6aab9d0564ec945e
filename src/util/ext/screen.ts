// Sizes are design units of a 375 × 812 design scaled to the app frame. On a landscape window (a desktop)
// the frame is a centred portrait column of full height, so nothing scales to a desktop's width.
import { Observable } from '../../base/Observable';

export const designWidth = 375;
export const designHeight = 812;

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Frame offset from the viewport's left edge. */
  left: number;
}

// The root element's client box is the layout viewport at scale 1. innerWidth is not: once the
// browser has zoomed out (a frame left from the other orientation overflowing for an instant) it
// reports the widened viewport, and a frame sized from it would keep the zoom for good.
function measure(): ScreenMetrics {
  const root = document.documentElement;
  const vw = root.clientWidth || window.innerWidth;
  const vh = root.clientHeight || window.innerHeight;
  if (vw <= vh) return { width: vw, height: vh, left: 0 };
  const width = Math.round((vh * designWidth) / designHeight);
  return { width, height: vh, left: (vw - width) / 2 };
}

export const screenMetrics = new Observable<ScreenMetrics>(measure());

export type Orientation = 'portrait' | 'landscape';

const measureOrientation = (): Orientation => (window.innerWidth > window.innerHeight ? 'landscape' : 'portrait');

/** The window's orientation; the app frame itself stays portrait. */
export const windowOrientation = new Observable<Orientation>(measureOrientation());

export function updateScreenMetrics(): void {
  const next = measure();
  const cur = screenMetrics.value;
  if (next.width !== cur.width || next.height !== cur.height || next.left !== cur.left) screenMetrics.value = next;
  const orientation = measureOrientation();
  if (orientation !== windowOrientation.value) windowOrientation.value = orientation;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The screen's safe-area insets, read through a probe: env() has no script interface. */
export function safeAreaInsets(): Insets {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding:var(--safe-top) var(--safe-right) var(--safe-bottom) var(--safe-left)';
  document.body.append(probe);
  const css = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const insets = { top: px(css.paddingTop), right: px(css.paddingRight), bottom: px(css.paddingBottom), left: px(css.paddingLeft) };
  probe.remove();
  return insets;
}

export function w(n: number): number {
  return (n * screenMetrics.value.width) / designWidth;
}

export function h(n: number): number {
  return (n * screenMetrics.value.height) / designHeight;
}

export function isFoldableScreen(): boolean {
  const { width, height } = screenMetrics.value;
  return height / width < 1.5;
}

/** Font sizes follow the height on a foldable (wide) screen, else the width. */
export function sp(n: number): number {
  return isFoldableScreen() ? h(n) : w(n);
}

/** The smaller of the width- and height-scaled values. */
export function minWH(n: number): number {
  return Math.min(w(n), h(n));
}
