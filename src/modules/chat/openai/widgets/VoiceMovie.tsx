// One of the voice screen's movies in a layer filling its box; `handOverAt` frames before its end it calls
// `onHandOver` (every frame from there on).
import type { FrameClock } from '../../../../util/animations/AnimationController';
import { SVGASimpleImage } from '../../../../util/svgaplayer';
import { handOverDue } from './voiceMath';

export interface VoiceMovieProps {
  name: string;
  path: string;
  loop?: boolean;
  clock?: FrameClock;
  handOverAt?: number;
  onHandOver?: () => void;
  onFinished?: () => void;
}

export function VoiceMovie({ name, path, loop, clock, handOverAt = 0, onHandOver, onFinished }: VoiceMovieProps) {
  return (
    <div data-movie={name} style={{ position: 'absolute', inset: 0 }}>
      <SVGASimpleImage
        resourcePath={path}
        loop={loop}
        clock={clock}
        onProgress={onHandOver && ((total, current) => handOverDue(total, current, handOverAt) && onHandOver())}
        onFinished={onFinished}
      />
    </div>
  );
}
