import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { flushSync } from 'react-dom';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { CloseIcon } from './icons';

const FLIGHT_NAME = 'md-image';
const MIN_SCALE = 1;
const MAX_SCALE = 4;
/** Movement (px) below which a press counts as a tap. */
const TAP_SLOP = 8;

const canFly = () => typeof document.startViewTransition === 'function';

/** Runs a change of screen as a shared-element flight where the browser can, else plainly. */
function fly(update: () => void, done?: () => void): void {
  if (!canFly()) {
    update();
    done?.();
    return;
  }
  // Rendering is paused until the callback returns, so the new screen is committed at once.
  const transition = document.startViewTransition(() => flushSync(update));
  if (done) void transition.finished.then(done, done);
}

/** Opens the full-screen viewer over the current page, which stays mounted behind it. */
export function openImageViewer(source: HTMLImageElement): void {
  const flies = canFly();
  source.style.viewTransitionName = FLIGHT_NAME;
  fly(() => {
    source.style.viewTransitionName = '';
    void NavigatorUtil.pushView(() => <ImageViewer image={source} />, { opaque: false, transition: flies ? 'none' : 'fade' });
  });
}

interface Pointer {
  x: number;
  y: number;
}

/** One image over a dimmed page: pinch to zoom, drag to pan, tap anywhere to close. */
export function ImageViewer({ image }: { image: HTMLImageElement }) {
  const ref = useRef<HTMLImageElement>(null);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const gesture = useRef({
    pointers: new Map<number, Pointer>(),
    tap: false,
    start: { x: 0, y: 0 },
    pinch: { distance: 0, scale: 1 },
    closed: false,
  });

  const close = () => {
    const g = gesture.current;
    if (g.closed) return;
    g.closed = true;
    fly(
      () => {
        if (ref.current) ref.current.style.viewTransitionName = '';
        if (image.isConnected) image.style.viewTransitionName = FLIGHT_NAME;
        NavigatorUtil.pop();
      },
      () => (image.style.viewTransitionName = ''),
    );
  };

  const distance = (ps: Pointer[]) => Math.hypot(ps[0]!.x - ps[1]!.x, ps[0]!.y - ps[1]!.y);

  const onPointerDown = (e: ReactPointerEvent) => {
    const g = gesture.current;
    e.currentTarget.setPointerCapture(e.pointerId);
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size === 1) {
      g.tap = true;
      g.start = { x: e.clientX, y: e.clientY };
    } else {
      g.tap = false;
      g.pinch = { distance: distance([...g.pointers.values()]), scale: view.scale };
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    const last = g.pointers.get(e.pointerId);
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (Math.hypot(e.clientX - g.start.x, e.clientY - g.start.y) > TAP_SLOP) g.tap = false;
    if (g.pointers.size >= 2) {
      const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (g.pinch.scale * distance([...g.pointers.values()])) / g.pinch.distance));
      setView((v) => (scale === MIN_SCALE ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (!g.tap) {
      setView((v) => (v.scale > MIN_SCALE ? { ...v, x: v.x + dx, y: v.y + dy } : v));
    }
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.delete(e.pointerId)) return;
    if (g.pointers.size === 0 && g.tap) close();
  };

  const onPointerCancel = (e: ReactPointerEvent) => {
    gesture.current.pointers.delete(e.pointerId);
    gesture.current.tap = false;
  };

  return (
    <div
      data-image-viewer=""
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        touchAction: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <img
        ref={ref}
        src={image.currentSrc || image.src}
        alt={image.alt}
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          viewTransitionName: FLIGHT_NAME,
          userSelect: 'none',
        }}
      />
      <button
        type="button"
        aria-label="关闭"
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={close}
        style={{
          position: 'absolute',
          bottom: 24,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 40,
          height: 40,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          backgroundColor: 'rgba(255, 255, 255, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={24} color="#9E9E9E" />
      </button>
    </div>
  );
}
