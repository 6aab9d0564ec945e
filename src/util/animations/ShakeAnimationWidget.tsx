// Shakes its child sideways when its controller says so: each pass runs out to +0.3, back, out to -0.3
// and back (segments weighted 1:2:3:4 over 200 ms), drawn as offset × 15 px.
import { useEffect, useRef, type ReactNode } from 'react';
import { AnimationController, frameClock, type FrameClock } from './AnimationController';
import type { ShakeAnimationController, ShakeListener } from './ShakeAnimationController';

export enum ShakeAnimationType {
  LeftRightShake,
}

const PASS_MS = 200;
const SHIFT_PX = 15;

/** The offset of one pass at t in [0, 1]. */
export function shakeOffset(t: number, range: number): number {
  if (t <= 0.1) return (t / 0.1) * range;
  if (t <= 0.3) return range * (1 - (t - 0.1) / 0.2);
  if (t <= 0.6) return -range * ((t - 0.3) / 0.3);
  return -range * (1 - (t - 0.6) / 0.4);
}

export interface ShakeAnimationWidgetProps {
  children: ReactNode;
  shakeAnimationController: ShakeAnimationController;
  shakeAnimationType?: ShakeAnimationType;
  shakeRange?: number;
  clock?: FrameClock;
}

export function ShakeAnimationWidget({
  children,
  shakeAnimationController,
  shakeRange = 0.3,
  clock = frameClock,
}: ShakeAnimationWidgetProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const animation = new AnimationController(PASS_MS, clock);
    let requested = 0;
    let done = 0;
    // Both end with the animation's dispose below.
    animation.addListener((t) => {
      if (box.current) box.current.style.transform = `translateX(${shakeOffset(t, shakeRange) * SHIFT_PX}px)`;
    });
    animation.addStatusListener((status) => {
      if (status === 'completed') {
        animation.reverse();
      } else if (status === 'dismissed') {
        // Count 0 shakes for ever; otherwise one more pass while fewer than asked have run.
        if (requested === 0 || done < requested) animation.forward();
        done++;
      }
    });
    const listener: ShakeListener = (shake, count) => {
      done = 0;
      if (shake) {
        requested = count;
        animation.reset();
        animation.forward();
      } else {
        requested = 0;
        animation.stop();
      }
    };
    const slot = shakeAnimationController.setListener(listener);
    return () => {
      animation.dispose();
      slot.dispose();
    };
  }, [shakeAnimationController, shakeRange, clock]);

  return <div ref={box}>{children}</div>;
}
