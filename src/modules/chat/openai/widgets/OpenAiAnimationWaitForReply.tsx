// Waiting for the answer: the first movie once, then the second in a loop.
import { useState } from 'react';
import type { FrameClock } from '../../../../util/animations/AnimationController';
import { useNextFrame, voiceMovies } from './movies';
import { VoiceMovie } from './VoiceMovie';

export function OpenAiAnimationWaitForReply({ clock }: { clock?: FrameClock }) {
  // Nothing sets this back to false, so once the second movie is in place it stays until the
  // component unmounts.
  const [partTwo, setPartTwo] = useState(false);
  // Queued for the next display frame and dropped on unmount, so a finish reported during mounting
  // does not change state on the spot.
  const later = useNextFrame(clock);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {partTwo ? (
        <VoiceMovie name="wait_for_reply02" path={voiceMovies.waitForReply2} loop clock={clock} />
      ) : (
        <VoiceMovie name="wait_for_reply01" path={voiceMovies.waitForReply1} clock={clock} onFinished={() => later(() => setPartTwo(true))} />
      )}
    </div>
  );
}
