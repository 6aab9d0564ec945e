// The three gestures that start a selection in a region: a long press for fingers and styluses, a drag
// for the mouse, and a secondary-button tap. Recognisers see plain pointer facts and a clock, so they
// are tested without a browser; `installRegionGestures` feeds them from the DOM.
import { addDisposableListener, disposableTimeout, DisposableStore, MutableDisposable, type IDisposable } from '../../base/lifecycle';
import type { Point } from './textBlocks';

export interface GestureClock {
  setTimeout(fn: () => void, ms: number): IDisposable;
}

export const realClock: GestureClock = { setTimeout: disposableTimeout };

export interface PointerFacts {
  pointerType: string;
  button: number;
  x: number;
  y: number;
}

export const LONG_PRESS_MS = 500;
export const TOUCH_SLOP = 18;
export const MOUSE_SLOP = 2;
export const TAP_DEADLINE_MS = 100;
// The eraser end of a stylus reports button 5.
const ERASER_BUTTON = 5;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const point = (e: PointerFacts): Point => ({ x: e.x, y: e.y });

export class LongPressRecognizer {
  private readonly _timer = new MutableDisposable();
  private _down: Point | null = null;
  private _fired = false;

  constructor(
    private readonly _clock: GestureClock,
    private readonly _onStart: (p: Point) => void,
    private readonly _onEnd: () => void,
  ) {}

  accepts(e: PointerFacts): boolean {
    return (e.pointerType === 'touch' || e.pointerType === 'pen') && (e.button === 0 || e.button === ERASER_BUTTON);
  }

  get active(): boolean {
    return this._down !== null;
  }

  /** Fired and not yet lifted. */
  get holding(): boolean {
    return this._fired;
  }

  down(e: PointerFacts): void {
    const p = point(e);
    this._down = p;
    this._fired = false;
    this._timer.value = this._clock.setTimeout(() => {
      this._fired = true;
      this._onStart(p);
    }, LONG_PRESS_MS);
  }

  /** After the press fired, moving changes nothing. */
  move(e: PointerFacts): void {
    if (this._down && !this._fired && distance(this._down, point(e)) > TOUCH_SLOP) this.cancel();
  }

  up(): void {
    const fired = this._fired;
    this.cancel();
    if (fired) this._onEnd();
  }

  cancel(): void {
    this._timer.clear();
    this._down = null;
    this._fired = false;
  }

  dispose(): void {
    this._timer.dispose();
  }
}

export interface MouseDragHandlers {
  onDown: (p: Point) => void;
  onStart: (p: Point) => void;
  onUpdate: (p: Point) => void;
  onEnd: () => void;
}

export class MouseDragRecognizer {
  private _down: Point | null = null;
  private _dragging = false;

  constructor(private readonly _h: MouseDragHandlers) {}

  accepts(e: PointerFacts): boolean {
    return e.pointerType === 'mouse' && e.button === 0;
  }

  get active(): boolean {
    return this._down !== null;
  }

  get dragging(): boolean {
    return this._dragging;
  }

  down(e: PointerFacts): void {
    this._down = point(e);
    this._dragging = false;
    this._h.onDown(this._down);
  }

  move(e: PointerFacts): void {
    if (!this._down) return;
    if (!this._dragging) {
      if (distance(this._down, point(e)) <= MOUSE_SLOP) return;
      this._dragging = true;
      // The drag starts where the button went down.
      this._h.onStart(this._down);
    }
    this._h.onUpdate(point(e));
  }

  up(): void {
    const dragging = this._dragging;
    this.cancel();
    if (dragging) this._h.onEnd();
  }

  cancel(): void {
    this._down = null;
    this._dragging = false;
  }
}

export class SecondaryTapRecognizer {
  private readonly _timer = new MutableDisposable();
  private _down: Point | null = null;

  constructor(
    private readonly _clock: GestureClock,
    private readonly _onTapDown: (p: Point) => void,
  ) {}

  accepts(e: PointerFacts): boolean {
    return e.button === 2;
  }

  get active(): boolean {
    return this._down !== null;
  }

  down(e: PointerFacts): void {
    this._down = point(e);
    this._timer.value = this._clock.setTimeout(() => this._fire(), TAP_DEADLINE_MS);
  }

  move(e: PointerFacts): void {
    if (this._down && distance(this._down, point(e)) > TOUCH_SLOP) this.cancel();
  }

  /** The tap counts at the up or at the press deadline, whichever comes first. */
  up(): void {
    this._fire();
  }

  private _fire(): void {
    const p = this._down;
    this.cancel();
    if (p) this._onTapDown(p);
  }

  cancel(): void {
    this._timer.clear();
    this._down = null;
  }

  dispose(): void {
    this._timer.dispose();
  }
}

export interface RegionGestureHandlers extends MouseDragHandlers {
  onLongPressStart: (p: Point) => void;
  onLongPressEnd: () => void;
  onSecondaryTap: (p: Point) => void;
}

const facts = (e: PointerEvent): PointerFacts => ({ pointerType: e.pointerType, button: e.button, x: e.clientX, y: e.clientY });

/** The click that a long press or a mouse drag ends in is no tap: not on a link, not on the bubble. */
class ClickSwallower implements IDisposable {
  private readonly _armed = new MutableDisposable();

  arm(): void {
    const store = new DisposableStore();
    store.add(
      addDisposableListener(
        window,
        'click',
        (e) => {
          e.stopPropagation();
          e.preventDefault();
          this._armed.clear();
        },
        { capture: true },
      ),
    );
    this._armed.value = store;
  }

  /** After the lift, a click that has not come within 400 ms is not this gesture's. */
  disarmLater(clock: GestureClock): void {
    const store = this._armed.value as DisposableStore | undefined;
    store?.add(clock.setTimeout(() => this._armed.clear(), 400));
  }

  dispose(): void {
    this._armed.dispose();
  }
}

/** Wires the recognisers to the region's root; everything is undone by the returned disposable. */
export function installRegionGestures(root: HTMLElement, h: RegionGestureHandlers, clock: GestureClock = realClock): IDisposable {
  const store = new DisposableStore();
  const swallow = store.add(new ClickSwallower());
  const longPress = new LongPressRecognizer(
    clock,
    (p) => {
      swallow.arm();
      h.onLongPressStart(p);
    },
    h.onLongPressEnd,
  );
  const mouse = new MouseDragRecognizer({
    ...h,
    onStart: (p) => {
      swallow.arm();
      h.onStart(p);
    },
  });
  const secondary = new SecondaryTapRecognizer(clock, h.onSecondaryTap);
  store.add(longPress);
  store.add(secondary);
  const recognizers = [longPress, mouse, secondary];
  const gesture = store.add(new DisposableStore());

  const end = (cancelled: boolean) => {
    for (const r of recognizers) {
      if (!r.active) continue;
      if (cancelled) r.cancel();
      else r.up();
    }
    if (!cancelled) swallow.disarmLater(clock);
    gesture.clear();
  };

  store.add(
    addDisposableListener(root, 'pointerdown', (ev) => {
      const e = ev as PointerEvent;
      const f = facts(e);
      const started = recognizers.filter((r) => r.accepts(f));
      if (!started.length) return;
      gesture.clear();
      for (const r of started) r.down(f);
      if (mouse.active) root.setPointerCapture?.(e.pointerId);
      gesture.add(addDisposableListener(window, 'pointermove', (m) => m.pointerId === e.pointerId && recognizers.forEach((r) => r.active && r.move(facts(m)))));
      gesture.add(addDisposableListener(window, 'pointerup', (u) => u.pointerId === e.pointerId && end(false)));
      gesture.add(addDisposableListener(window, 'pointercancel', (c) => c.pointerId === e.pointerId && end(true)));
    }),
  );
  // From the long press to the lift the finger moves nothing: no scroll of the list, no scroll events.
  // Before it fires, a drag scrolls the list as usual. The listener must be there before the touch starts.
  store.add(addDisposableListener(root, 'touchmove', (t) => longPress.holding && t.cancelable && t.preventDefault(), { passive: false }));
  store.add(addDisposableListener(root, 'contextmenu', (e) => e.preventDefault()));
  store.add(addDisposableListener(root, 'dragstart', (e) => e.preventDefault()));
  return store;
}
