// The voice screen's movies, and the deferral that lets a movie's callbacks swap views at most once per display
// frame (a movie that cannot start reports and finishes while it mounts, which would otherwise loop in place).
import { useEffect, useRef } from 'react';
import { frameClock, type FrameClock } from '../../../../util/animations/AnimationController';

const dir = 'assets/data/animation';
export const voiceMovies = {
  connectL2r: `${dir}/openai_connect_l2r.svga`,
  connectR2l: `${dir}/openai_connect_r2l.svga`,
  errorToRetry: `${dir}/openai_error_to_retry.svga`,
  waitForReply1: `${dir}/openai_wait_for_reply01.svga`,
  waitForReply2: `${dir}/openai_wait_for_reply02.svga`,
} as const;

/** Runs the queued changes together on the next display frame; nothing after unmount. */
export function useNextFrame(clock: FrameClock = frameClock): (change: () => void) => void {
  const queue = useRef<(() => void)[]>([]);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) clock.cancelFrame(frame.current);
      frame.current = null;
      queue.current = [];
    },
    [clock],
  );
  return (change) => {
    queue.current.push(change);
    if (frame.current !== null) return;
    frame.current = clock.requestFrame(() => {
      frame.current = null;
      const due = queue.current;
      queue.current = [];
      for (const c of due) c();
    });
  };
}
