// The bars of the playing sound: four white bars whose heights follow the audio every frame, set straight on the
// elements (no render per frame); the data is read only after the record is known to have it.
import { useLayoutEffect, useRef } from 'react';
import type { Observable } from '../../../../base/Observable';
import { minWH } from '../../../../util/ext/screen';
import type { AudioWaveData } from '../../voice/audio/AudioWaveData';
import { computeHeightList, type Random } from './voiceMath';

export function OpenAiAnimationPlay({ waveData, random = Math.random }: { waveData: Observable<AudioWaveData>; random?: Random }) {
  const box = minWH(350);
  const gap = minWH(2);
  const d = (box - 3 * gap) / 4;
  const bars = useRef<(HTMLDivElement | null)[]>([]);
  useLayoutEffect(() => {
    const draw = () => {
      const values = computeHeightList(waveData.value.data, random);
      values.forEach((v, i) => {
        const bar = bars.current[i];
        if (bar) bar.style.height = `${d + (box / 2) * v}px`;
      });
    };
    draw();
    const sub = waveData.subscribe(draw);
    return () => sub.dispose();
  }, [waveData, random, d, box]);
  return (
    <div data-testid="openai-play" style={{ width: box, height: box, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {[0, 1, 2, 3].map((i) => (
        <div
          key={i}
          ref={(el) => void (bars.current[i] = el)}
          data-testid="openai-play-bar"
          style={{ width: d, height: d, borderRadius: d, background: '#fff', marginRight: i < 3 ? gap : 0, transition: 'height 150ms ease' }}
        />
      ))}
    </div>
  );
}
