// The app's small Lottie player. Only the light player is allowed: the full one evaluates expressions
// embedded in a file, which would run downloaded code in the app's origin.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../common/assetUrl';

export type LottieFit = 'contain' | 'cover' | 'fill';

const aspect: Record<LottieFit, string> = { contain: 'xMidYMid meet', cover: 'xMidYMid slice', fill: 'none' };

export interface LottieAnimationProps {
  width: number;
  height: number;
  /** An asset path, or an http(s) address. */
  path: string;
  fit?: LottieFit;
}

export function LottieAnimation({ width, height, path, fit = 'contain' }: LottieAnimationProps) {
  // The box is fixed when the player is created; later sizes are ignored.
  const [size] = useState({ width, height });
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    const remote = /^https?:\/\//.test(path);
    // Loaded on demand: importing the player needs a real canvas, which unit tests lack.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        const el = container.current;
        if (cancelled || !el) return;
        const animation = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: remote ? path : assetUrl(path),
          // A remote file plays with the player's defaults.
          rendererSettings: remote ? undefined : { preserveAspectRatio: aspect[fit] },
        });
        destroy = () => animation.destroy();
      })
      .catch((e: unknown) => console.warn('[LottieAnimation] player failed to load:', e));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, fit]);

  return <div ref={container} className="lottie-animation" data-path={path} style={{ width: size.width, height: size.height, flexShrink: 0 }} />;
}
