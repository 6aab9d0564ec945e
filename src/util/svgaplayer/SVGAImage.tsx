// Shows a controller's movie on a canvas. React renders only when the movie changes; every tick paints
// imperatively from the value listener. A one-shot ends transparent: on completion the controller is cleared.
import { useLayoutEffect, useRef, useState } from 'react';
import { DisposableStore, toDisposable } from '../../base/lifecycle';
import { reportFrameworkError } from '../crashGuard';
import type { MovieEntity } from './MovieEntity';
import { _SVGAPainter, type Size } from './painter/SVGAPainter';
import type { SVGAAnimationController } from './SVGAAnimationController';

export interface SVGAImageProps {
  controller: SVGAAnimationController;
}

export function SVGAImage({ controller }: SVGAImageProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [movie, setMovie] = useState<MovieEntity | null>(controller.videoItem);

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const painter = new _SVGAPainter(controller);
    const store = new DisposableStore();
    let remembered = controller.videoItem;
    let reportedFor: MovieEntity | null | undefined;
    const box = canvas.getBoundingClientRect();
    let size: Size = { width: box.width, height: box.height };
    const paint = () => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      try {
        painter.paint(ctx, size, window.devicePixelRatio || 1);
      } catch (e) {
        // Once per movie: a broken frame would otherwise report on every tick.
        if (reportedFor !== controller.videoItem) reportFrameworkError(e, 'svga painter');
        reportedFor = controller.videoItem;
      }
    };
    store.add(
      controller.onValue(() => {
        if (controller.isDisposed) return;
        if (controller.videoItem !== remembered) {
          remembered = controller.videoItem;
          setMovie(remembered);
        }
        paint();
      }),
    );
    store.add(controller.onStatus((status) => status === 'completed' && controller.clear()));
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => {
        const r = canvas.getBoundingClientRect();
        size = { width: r.width, height: r.height };
        paint();
      });
      observer.observe(canvas);
      store.add(toDisposable(() => observer.disconnect()));
    }
    setMovie(remembered);
    paint();
    return () => store.dispose();
  }, [controller]);

  const vw = movie?.params.viewBoxWidth ?? 0;
  const vh = movie?.params.viewBoxHeight ?? 0;
  const preferred = vw > 0 && vh > 0 ? { width: vw, height: vh } : { width: 0, height: 0 };
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', pointerEvents: 'none' }}>
      {/* Gives an unsized box the view-box size; a sized box clips it away. */}
      <div style={preferred} />
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', inset: 0, display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}
      />
    </div>
  );
}
