// The self-loading player: takes its movie from the cache or decodes it, plays it once or in a loop and reports
// progress and the end. A movie that cannot start reports (2, 0) and then finishes, so callers move on.
import { useLayoutEffect, useRef, useState } from 'react';
import { DisposableStore } from '../../base/lifecycle';
import { frameClock, type FrameClock } from '../animations/AnimationController';
import { reportFrameworkError } from '../crashGuard';
import { Global } from '../Global';
import type { MovieEntity } from './MovieEntity';
import { SVGAAnimationController } from './SVGAAnimationController';
import { SVGACacheManager } from './SVGACacheManager';
import { SVGAImage } from './SVGAImage';

export const SVGA_DECODE_ERROR = 'SVGA Resource decode error！';

export interface SVGASimpleImageProps {
  /** An asset path or a web URL; also the cache key. */
  resourcePath: string;
  loop?: boolean;
  onFinished?: () => void;
  onProgress?: (total: number, current: number) => void;
  /** The frame source; tests pass a manual one. */
  clock?: FrameClock;
}

export function SVGASimpleImage(props: SVGASimpleImageProps) {
  const { resourcePath, clock = frameClock } = props;
  const [controller] = useState(() => new SVGAAnimationController(clock));
  const propsRef = useRef(props);
  const state = useRef({ mounted: false, listeners: null as DisposableStore | null, request: 0 });

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useLayoutEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      // The listeners hear the disposal's notifications, then go.
      controller.dispose();
      s.listeners?.dispose();
    };
  }, [controller]);

  useLayoutEffect(() => {
    const s = state.current;
    const cache = SVGACacheManager.getInstance();
    const finish = () => {
      propsRef.current.onProgress?.(2, 0);
      propsRef.current.onFinished?.();
    };
    const startAnim = (movie: MovieEntity) => {
      if (!s.mounted || controller.isDisposed) return finish();
      controller.videoItem = movie;
      if (!s.listeners) {
        s.listeners = new DisposableStore();
        s.listeners.add(controller.onValue(() => propsRef.current.onProgress?.(controller.frames, controller.currentFrame)));
        s.listeners.add(
          controller.onStatus((status) => {
            if (status === 'completed' && !propsRef.current.loop) propsRef.current.onFinished?.();
          }),
        );
      }
      if (controller.frames <= 0 || controller.durationMs <= 0) {
        throw new Error(`movie cannot play: ${controller.frames} frames, ${movie.params.fps} fps`);
      }
      if (propsRef.current.loop) controller.repeat();
      else controller.forward();
    };
    // Only the latest request starts its movie: a slow earlier decode never replaces a later one.
    const guarded = (step: () => void) => {
      try {
        step();
      } catch (e) {
        finish();
        reportFrameworkError(e, 'svga library');
      }
    };
    const request = ++s.request;
    const cached = cache.findCacheData(resourcePath);
    if (cached) guarded(() => startAnim(cached));
    else {
      void cache.decode(resourcePath).then((movie) => {
        if (!movie) return Global.showToast(SVGA_DECODE_ERROR);
        guarded(() => {
          cache.cacheData(resourcePath, movie);
          if (request === s.request) startAnim(movie);
        });
      });
    }
  }, [controller, resourcePath]);

  return <SVGAImage controller={controller} />;
}
