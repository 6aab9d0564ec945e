// Connecting: two movies that hand over to each other six frames before their ends, so they loop for as long as
// the state lasts. A hidden movie is not rendered, so shown again it starts at frame 0.
import { useState } from 'react';
import type { FrameClock } from '../../../../util/animations/AnimationController';
import { useNextFrame, voiceMovies } from './movies';
import { VoiceMovie } from './VoiceMovie';

export function OpenAiAnimationConnect({ clock }: { clock?: FrameClock }) {
  const [showLeftToRight, setShowLeftToRight] = useState(true);
  const [showRightToLeft, setShowRightToLeft] = useState(false);
  const later = useNextFrame(clock);
  return (
    <div data-testid="openai-connect" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {showLeftToRight && (
        <VoiceMovie
          name="connect_l2r"
          path={voiceMovies.connectL2r}
          clock={clock}
          handOverAt={6}
          onHandOver={() => later(() => setShowRightToLeft(true))}
          onFinished={() => later(() => setShowLeftToRight(false))}
        />
      )}
      {showRightToLeft && (
        <VoiceMovie
          name="connect_r2l"
          path={voiceMovies.connectR2l}
          clock={clock}
          handOverAt={6}
          onHandOver={() => later(() => setShowLeftToRight(true))}
          onFinished={() => later(() => setShowRightToLeft(false))}
        />
      )}
    </div>
  );
}
