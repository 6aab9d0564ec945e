// Reconnecting or retrying: the error-to-retry movie once, then the connecting movies.
import { useState } from 'react';
import type { FrameClock } from '../../../../util/animations/AnimationController';
import { useNextFrame, voiceMovies } from './movies';
import { OpenAiAnimationConnect } from './OpenAiAnimationConnect';
import { VoiceMovie } from './VoiceMovie';

export function OpenAiAnimationErrorToRetry({ clock }: { clock?: FrameClock }) {
  // Goes from false to true once and never back, so the error movie plays again only after a fresh
  // mount.
  const [showConnect, setShowConnect] = useState(false);
  const later = useNextFrame(clock);
  if (showConnect) return <OpenAiAnimationConnect clock={clock} />;
  // Serves both the hand-over and the end, so whichever comes first switches; a second call sets
  // true again and changes nothing.
  const connect = () => later(() => setShowConnect(true));
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <VoiceMovie name="error_to_retry" path={voiceMovies.errorToRetry} clock={clock} handOverAt={6} onHandOver={connect} onFinished={connect} />
    </div>
  );
}
