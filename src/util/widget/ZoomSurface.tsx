// One zoomable surface for the picture viewers: pinch with two fingers, double tap toggles 1 ↔ 2, pan only
// when zoomed. A pinch may overshoot to the bounce limits; on release the scale settles within the zoom
// limits and the picture within its edges. Movement the surface does not use goes to its owner.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

export interface ZoomLimits {
  min: number;
  max: number;
  bounceMin: number;
  bounceMax: number;
}

export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

/** A one-finger movement left to the owner: every one at scale 1, and the rest of a pan past the edge. */
export interface Swipe {
  phase: 'move' | 'end' | 'cancel';
  dx: number;
  dy: number;
}

interface Size {
  width: number;
  height: number;
}

export const REST: ZoomView = { scale: 1, x: 0, y: 0 };
const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SCALE = 2;
const SETTLE_MS = 200;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** How far the picture may move each way from the centre: nothing on an axis where it fits. */
export function panBounds(content: Size, frame: Size, scale: number): { x: number; y: number } {
  return { x: Math.max(0, (content.width * scale - frame.width) / 2), y: Math.max(0, (content.height * scale - frame.height) / 2) };
}

/** The view with its scale in the zoom limits and the picture within its edges. */
export function settled(view: ZoomView, limits: ZoomLimits, content: Size, frame: Size): ZoomView {
  const scale = clamp(view.scale, limits.min, limits.max);
  const b = panBounds(content, frame, scale);
  return { scale, x: clamp(view.x, -b.x, b.x), y: clamp(view.y, -b.y, b.y) };
}

/** Scales about `focus` (a point relative to the frame centre), keeping the picture point under it in place. */
export function zoomAbout(view: ZoomView, scale: number, focus: { x: number; y: number }, to = focus): ZoomView {
  const k = scale / view.scale;
  return { scale, x: to.x - k * (focus.x - view.x), y: to.y - k * (focus.y - view.y) };
}

interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  mode: 'idle' | 'press' | 'pan' | 'pinch' | 'handed' | 'done';
  start: { x: number; y: number };
  handed: { dx: number; dy: number };
  pinch: { distance: number; view: ZoomView; mid: { x: number; y: number } };
  lastTap: { at: number; x: number; y: number } | null;
  tapTimer: ReturnType<typeof setTimeout> | null;
}

export function ZoomSurface({
  children,
  limits,
  onTap,
  onSwipe,
  onView,
  style,
  overlay,
  ...data
}: {
  children: ReactNode;
  /** Drawn over the picture, outside the zoom (buttons). */
  overlay?: ReactNode;
  limits: ZoomLimits;
  onTap?: () => void;
  onSwipe?: (s: Swipe) => void;
  /** Every change of the view, for owners that need the zoom (the flight back). */
  onView?: (v: ZoomView) => void;
  style?: CSSProperties;
} & Record<`data-${string}`, string>) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [view, setViewState] = useState<{ v: ZoomView; animate: boolean }>({ v: REST, animate: false });
  const current = useRef(REST);
  const g = useRef<Gesture>({
    pointers: new Map(),
    mode: 'idle',
    start: { x: 0, y: 0 },
    handed: { dx: 0, dy: 0 },
    pinch: { distance: 1, view: REST, mid: { x: 0, y: 0 } },
    lastTap: null,
    tapTimer: null,
  });

  useEffect(() => () => void (g.current.tapTimer && clearTimeout(g.current.tapTimer)), []);

  const setView = (v: ZoomView, animate = false) => {
    current.current = v;
    setViewState({ v, animate });
    onView?.(v);
  };

  const sizes = (): { content: Size; frame: Size } => {
    const picture = content.current?.firstElementChild as HTMLElement | null;
    const f = frame.current;
    return {
      content: { width: picture?.offsetWidth ?? 0, height: picture?.offsetHeight ?? 0 },
      frame: { width: f?.clientWidth ?? 0, height: f?.clientHeight ?? 0 },
    };
  };

  // A screen point relative to the frame centre. Movement is measured on the screen, as the frame itself
  // may move with the finger (the viewer's drag page).
  const local = (p: { x: number; y: number }) => {
    const r = frame.current!.getBoundingClientRect();
    return { x: p.x - r.left - r.width / 2, y: p.y - r.top - r.height / 2 };
  };
  const screen = (e: { clientX: number; clientY: number }) => ({ x: e.clientX, y: e.clientY });

  const settle = () => {
    const s = sizes();
    setView(settled(current.current, limits, s.content, s.frame), true);
  };

  const tap = (p: { x: number; y: number }) => {
    const gs = g.current;
    const now = performance.now();
    const last = gs.lastTap;
    if (last && now - last.at < DOUBLE_TAP_MS && Math.hypot(p.x - last.x, p.y - last.y) < TAP_SLOP * 4) {
      if (gs.tapTimer) clearTimeout(gs.tapTimer);
      gs.tapTimer = null;
      gs.lastTap = null;
      const s = sizes();
      const next = current.current.scale === 1 ? zoomAbout(current.current, DOUBLE_TAP_SCALE, local(p)) : REST;
      setView(settled(next, limits, s.content, s.frame), true);
      return;
    }
    gs.lastTap = { at: now, ...p };
    gs.tapTimer = setTimeout(() => {
      gs.tapTimer = null;
      gs.lastTap = null;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };

  const midAndDistance = () => {
    const [a, b] = [...g.current.pointers.values()] as [{ x: number; y: number }, { x: number; y: number }];
    return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)) };
  };

  const hand = (phase: Swipe['phase']) => onSwipe?.({ phase, ...g.current.handed });

  const onPointerDown = (e: ReactPointerEvent) => {
    const gs = g.current;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gs.pointers.set(e.pointerId, screen(e));
    if (gs.pointers.size === 1) {
      gs.mode = 'press';
      gs.start = screen(e);
      gs.handed = { dx: 0, dy: 0 };
      setViewState((s) => (s.animate ? { ...s, animate: false } : s));
    } else if (gs.pointers.size === 2) {
      if (gs.mode === 'handed') hand('cancel');
      gs.mode = 'pinch';
      gs.pinch = { ...midAndDistance(), view: current.current };
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const gs = g.current;
    const last = gs.pointers.get(e.pointerId);
    if (!last) return;
    const p = screen(e);
    gs.pointers.set(e.pointerId, p);
    let dx = p.x - last.x;
    let dy = p.y - last.y;
    if (gs.mode === 'pinch') {
      if (gs.pointers.size < 2) return;
      const { mid, distance } = midAndDistance();
      const scale = clamp((gs.pinch.view.scale * distance) / gs.pinch.distance, limits.bounceMin, limits.bounceMax);
      setView(zoomAbout(gs.pinch.view, scale, local(gs.pinch.mid), local(mid)));
      return;
    }
    if (gs.mode === 'press') {
      if (Math.hypot(p.x - gs.start.x, p.y - gs.start.y) <= TAP_SLOP) return;
      gs.mode = current.current.scale === 1 ? 'handed' : 'pan';
      // The movement within the slop counts too.
      dx = p.x - gs.start.x;
      dy = p.y - gs.start.y;
    }
    if (gs.mode === 'pan') {
      const s = sizes();
      const b = panBounds(s.content, s.frame, current.current.scale);
      const wanted = current.current.x + dx;
      const x = clamp(wanted, -b.x, b.x);
      setView({ ...current.current, x, y: clamp(current.current.y + dy, -b.y, b.y) });
      // At the edge the rest of the swipe belongs to the owner (the pager).
      if (wanted !== x && onSwipe) {
        gs.mode = 'handed';
        gs.handed = { dx: wanted - x, dy: 0 };
        hand('move');
      }
      return;
    }
    if (gs.mode === 'handed') {
      gs.handed = { dx: gs.handed.dx + dx, dy: gs.handed.dy + (current.current.scale === 1 ? dy : 0) };
      hand('move');
    }
  };

  const end = (e: ReactPointerEvent, cancelled: boolean) => {
    const gs = g.current;
    if (!gs.pointers.delete(e.pointerId)) return;
    if (gs.mode === 'pinch') {
      settle();
      gs.mode = 'done';
    }
    if (gs.pointers.size > 0) return;
    if (gs.mode === 'press' && !cancelled) tap(gs.start);
    else if (gs.mode === 'handed') hand(cancelled ? 'cancel' : 'end');
    else if (gs.mode === 'pan') settle();
    gs.mode = 'idle';
  };

  const { v, animate } = view;
  return (
    <div ref={frame} {...data} style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
    >
      <div
        ref={content}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${v.x}px, ${v.y}px) scale(${v.scale})`,
          transition: animate ? `transform ${SETTLE_MS}ms ease-out` : 'none',
        }}
      >
        {children}
      </div>
      {overlay}
    </div>
  );
}
