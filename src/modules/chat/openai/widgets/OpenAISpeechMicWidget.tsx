// The status block: the small microphone with four bars that move with the volume, and the state's tip (a two-part
// tip alternates). Hidden in pause and playing with its space kept, so the buttons below do not move.
import { useLayoutEffect, useRef } from 'react';
import type { Observable } from '../../../../base/Observable';
import { assetUrl } from '../../../../util/common/assetUrl';
import { bounceInOut, cssEasing } from '../../../../util/animations/Tween';
import { h, minWH, sp } from '../../../../util/ext/screen';
import { Global } from '../../../../util/Global';
import { SpeechState, SpeechStateExtension } from '../SpeechState';
import { statusBarHeights, TIP_STEP_MS, tipAt, type Random } from './voiceMath';

/**
 * The same bounceInOut curve that drives the volume circle's tween, turned into a CSS easing once
 * for all renders.
 */
const barEasing = cssEasing(bounceInOut);

/**
 * Tip text and bar heights are written straight on the elements. React rewrites only style values
 * that changed between renders, so a new render leaves the drawn heights alone.
 */
export function OpenAISpeechMicWidget({ speechState, volume, random = Math.random }: { speechState: SpeechState; volume: Observable<number>; random?: Random }) {
  const d = minWH(18);
  const tipEl = useRef<HTMLDivElement>(null);
  // Entries become null when the microphone row is not rendered, which is why draw checks each bar
  // first.
  const bars = useRef<(HTMLDivElement | null)[]>([]);

  // The tip restarts on every state change.
  useLayoutEffect(() => {
    const tip = SpeechStateExtension.tip(speechState);
    const showTip = (text: string) => {
      if (tipEl.current) tipEl.current.textContent = text;
    };
    // Runs in a layout effect, so the first part is in place before the browser paints the new
    // state.
    showTip(tipAt(tip, 0));
    if (!tip.includes('|')) return;
    let n = 0;
    // Elapsed time is counted in ticks, not read from a clock: the first tick asks for the tip at
    // 1 × TIP_STEP_MS, the second at 2 × TIP_STEP_MS.
    const timer = setInterval(() => showTip(tipAt(tip, ++n * TIP_STEP_MS)), TIP_STEP_MS);
    // Without this the speaking state's timer would go on writing its two parts over the next
    // state's tip.
    return () => clearInterval(timer);
  }, [speechState]);

  useLayoutEffect(() => {
    const draw = () =>
      statusBarHeights(volume.value, d, random).forEach((height, i) => {
        const bar = bars.current[i];
        if (bar) bar.style.height = `${height}px`;
      });
    // The subscription is renewed when volume, size or random changes; a random function created
    // inline by the parent would renew it on each render.
    const sub = volume.subscribe(draw);
    return () => sub.dispose();
  }, [volume, d, random]);

  // In pause the microphone row is still rendered, just invisible; in playing the row is left out
  // and the tip is empty.
  const hidden = speechState === SpeechState.pause || speechState === SpeechState.playing;
  return (
    <div data-testid="openai-status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', visibility: hidden ? 'hidden' : 'visible' }}>
      {SpeechStateExtension.showSpeechMicAndVolume(speechState) && (
        <div data-testid="openai-status-mic" style={{ display: 'flex', alignItems: 'flex-end' }}>
          <img src={assetUrl('assets/images/chat/chat_openai_microphone.png')} alt="" style={{ width: d, height: d }} />
          {[0, 1, 2, 3].map((i) => (
            <div
              key={i}
              ref={(el) => void (bars.current[i] = el)}
              data-testid="openai-status-bar"
              style={{ width: d, height: d, borderRadius: d, background: '#fff', margin: '0 1px', transition: `height 150ms ${barEasing}` }}
            />
          ))}
        </div>
      )}
      <div style={{ height: h(5) }} />
      <div ref={tipEl} data-testid="openai-tip" style={{ color: '#919899', fontSize: Global.isFoldable ? 12 : sp(12), fontWeight: 400, minHeight: '1.4em' }} />
    </div>
  );
}
