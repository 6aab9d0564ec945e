// A picture that is one element on two screens: the message bubble's picture and the viewer's, paired by a
// tag (the URL). Opening and closing the viewer fly it between the two: a View Transition where the browser
// has one, else a rectangle tween of copies following the same rule.
import { useCallback, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Curves, Tween } from '../animations/Tween';

export type PictureRole = 'bubble' | 'viewer';

/** Where the viewer's picture was let go: its displacement from rest and its scale. */
export interface FlightStart {
  offset: { x: number; y: number };
  scale: number;
}

const FLIGHT_MS = 300;
const mounted = new Map<string, Set<{ el: HTMLElement; role: PictureRole }>>();

export const canFly = () => typeof document.startViewTransition === 'function';

export function SharedElementPicture({ tag, role, children }: { tag: string; role: PictureRole; children: ReactNode }) {
  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      const entry = { el, role };
      const set = mounted.get(tag) ?? new Set();
      mounted.set(tag, set.add(entry));
      return () => {
        set.delete(entry);
        if (set.size === 0) mounted.delete(tag);
      };
    },
    [tag, role],
  );
  return (
    <span ref={ref} data-shared-picture={role} style={{ display: 'inline-block', lineHeight: 0, maxWidth: '100%', maxHeight: '100%' }}>
      {children}
    </span>
  );
}

function pictureOf(tag: string, role: PictureRole): HTMLElement | null {
  const found = [...(mounted.get(tag) ?? [])].filter((e) => e.role === role && e.el.isConnected && e.el.getClientRects().length > 0);
  return found.at(-1)?.el ?? null;
}

/** Runs `change` as a shared-element flight from one element to the one `to()` finds after it. */
export function flyElements(from: HTMLElement | null, to: () => HTMLElement | null, change: () => void, options: { name: string; start?: FlightStart }): void {
  if (!from) return change();
  if (canFly()) {
    let landed: HTMLElement | null = null;
    from.style.viewTransitionName = options.name;
    // Rendering is paused until the callback returns, so the new screen is committed at once.
    const transition = document.startViewTransition(() => {
      from.style.viewTransitionName = '';
      flushSync(change);
      landed = to();
      if (landed) landed.style.viewTransitionName = options.name;
    });
    const clear = () => {
      if (landed) landed.style.viewTransitionName = '';
    };
    void transition.finished.then(clear, clear);
    return;
  }
  const start = from.getBoundingClientRect();
  flushSync(change);
  const target = to();
  if (target) tweenRect(from, target, start, options.start);
}

/** The tween's rectangle and stack at value t of a closing flight (t runs from 1 to 0). */
export function closingFrame(t: number, bubble: DOMRect, viewer: DOMRect, start: FlightStart) {
  const lerp = (a: number, b: number) => a + (b - a) * t;
  return {
    rect: { left: lerp(bubble.left, viewer.left), top: lerp(bubble.top, viewer.top), width: lerp(bubble.width, viewer.width), height: lerp(bubble.height, viewer.height) },
    transform: `translate(${t * start.offset.x}px, ${t * start.offset.y}px) scale(${1 + t * (start.scale - 1)})`,
    bubbleOpacity: 1 - t,
    viewerOpacity: t,
  };
}

// Without View Transitions: copies of the two pictures on a layer of their own, the real ones hidden meanwhile.
function tweenRect(from: HTMLElement, to: HTMLElement, fromShown: DOMRect, start: FlightStart | undefined): void {
  const closing = start !== undefined;
  const viewerEl = closing ? from : to;
  const bubbleEl = closing ? to : from;
  // The viewer's rest rectangle: the shown one without the displacement and zoom the stack adds back.
  const s = start ?? { offset: { x: 0, y: 0 }, scale: 1 };
  const shownViewer = closing ? fromShown : to.getBoundingClientRect();
  const cx = shownViewer.left + shownViewer.width / 2 - s.offset.x;
  const cy = shownViewer.top + shownViewer.height / 2 - s.offset.y;
  const w = shownViewer.width / s.scale;
  const h = shownViewer.height / s.scale;
  const viewer = new DOMRect(cx - w / 2, cy - h / 2, w, h);
  const bubble = closing ? to.getBoundingClientRect() : fromShown;

  const layer = document.createElement('div');
  layer.style.cssText = 'position:fixed;z-index:2147483647;pointer-events:none;overflow:hidden;';
  const copy = (el: HTMLElement) => {
    const c = el.cloneNode(true) as HTMLElement;
    c.style.cssText += ';position:absolute;inset:0;width:100%;height:100%;';
    for (const img of c.querySelectorAll('img')) img.style.cssText += ';width:100%;height:100%;object-fit:contain;';
    layer.append(c);
    return c;
  };
  // Opening shows the viewer's picture alone; closing the bubble's under the viewer's.
  const bubbleCopy = closing ? copy(bubbleEl) : null;
  const viewerCopy = copy(viewerEl);
  document.body.append(layer);
  for (const el of [from, to]) el.style.visibility = 'hidden';

  const paint = (t: number) => {
    const f = closingFrame(t, bubble, viewer, s);
    Object.assign(layer.style, { left: `${f.rect.left}px`, top: `${f.rect.top}px`, width: `${f.rect.width}px`, height: `${f.rect.height}px`, transform: f.transform });
    if (bubbleCopy) bubbleCopy.style.opacity = String(f.bubbleOpacity);
    viewerCopy.style.opacity = closing ? String(f.viewerOpacity) : '1';
  };
  paint(closing ? 1 : 0);
  new Tween(closing ? 1 : 0, paint).animate(closing ? 1 : 0, closing ? 0 : 1, FLIGHT_MS, Curves.fastOutSlowIn, () => {
    layer.remove();
    for (const el of [from, to]) el.style.visibility = '';
  });
}

/** Flies the tagged picture from the bubble into the viewer (open) or back (close) around `change`. */
export function flyPicture(tag: string, direction: 'open' | 'close', change: () => void, start?: FlightStart): void {
  const [fromRole, toRole]: [PictureRole, PictureRole] = direction === 'open' ? ['bubble', 'viewer'] : ['viewer', 'bubble'];
  const closing = direction === 'close' ? (start ?? { offset: { x: 0, y: 0 }, scale: 1 }) : undefined;
  flyElements(pictureOf(tag, fromRole), () => pictureOf(tag, toRole), change, { name: 'shared-picture', start: closing });
}
