// Publishes the playing sound's audio data into an observable once per display frame, from a successful play
// start to the sound's end.
import { toDisposable, type IDisposable } from '../../../../base/lifecycle';
import type { Observable } from '../../../../base/Observable';
import type { AudioDataSlot, AudioEngine } from './AudioEngine';
import { AudioWaveData } from './AudioWaveData';

/** Runs `step` every display frame until disposed. */
export function createTicker(step: () => void): IDisposable {
  let frame = requestAnimationFrame(function tick() {
    step();
    frame = requestAnimationFrame(tick);
  });
  return toDisposable(() => cancelAnimationFrame(frame));
}

export class AudioDataTickerProvider implements IDisposable {
  private readonly _slot: AudioDataSlot = { data: null };
  private readonly _ticker: IDisposable;

  constructor(
    private readonly _engine: AudioEngine,
    private readonly _waveData: Observable<AudioWaveData>,
  ) {
    this._ticker = createTicker(() => this._step());
  }

  private _step(): void {
    const result = this._engine.getAudioData(this._slot);
    this._waveData.value = new AudioWaveData(Date.now() * 1000, this._slot);
    if (result !== 'noError') console.debug(`getAudioTexture2D result：${result}`);
  }

  dispose(): void {
    this._ticker.dispose();
    this._slot.data = null;
  }
}
