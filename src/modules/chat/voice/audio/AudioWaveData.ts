// One display frame's audio data as the player publishes it: a new record every frame, pointing at the
// engine's reused buffer (no copy). Once the sound has ended the slot is freed and the record has no data.
import type { AudioDataSlot } from './AudioEngine';

export class AudioWaveData {
  constructor(
    /** Microseconds since the epoch. */
    readonly timestamp: number,
    private readonly _slot: AudioDataSlot | null = null,
  ) {}

  static empty(): AudioWaveData {
    return new AudioWaveData(Date.now() * 1000);
  }

  get data(): Float32Array | null {
    return this._slot?.data ?? null;
  }

  toString(): string {
    return `[timestamp:${this.timestamp}, data:${this.data ? 'buffer' : 'null'}]`;
  }
}
