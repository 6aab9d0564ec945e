// What the voice screen's player needs of an audio engine: a context started and stopped as a whole, sounds
// loaded from a URL, the asset bundle or a file, one end per sound, and the analyser data of the current frame.
import { toDisposable, type EmitterEvent, type IDisposable } from '../../../../base/lifecycle';

export type AudioResult = 'noError' | 'contextCreationFailed' | 'contextNotRunning' | 'playFailed';

/** An engine's handle of a loaded sound. */
export interface AudioSound {
  readonly id: number;
}

/** Where the engine puts the current frame's data: at most 257 values in [0, 1]; null when there is none. */
export interface AudioDataSlot {
  data: Float32Array | null;
}

export interface AudioEngine {
  readonly isRunning: boolean;
  /** Fires once the engine has started. */
  readonly onStarted: EmitterEvent<void>;
  start(): Promise<AudioResult>;
  /** Disposes every sound, then stops; started again by the next `start`. */
  stop(): Promise<void>;
  setVisualizationEnabled(enabled: boolean): void;
  setGlobalVolume(volume: number): void;
  loadUrl(url: string): Promise<AudioSound | null>;
  loadAsset(path: string): Promise<AudioSound | null>;
  loadFile(path: string): Promise<AudioSound | null>;
  play(sound: AudioSound): Promise<AudioResult>;
  /**
   * The sound's end, once: when it played out or was disposed. Always delivered in a later task, never inside the
   * call that ended it; a listener added after the end is called in a later task too.
   */
  onSoundEnd(sound: AudioSound, listener: () => void): IDisposable;
  disposeSound(sound: AudioSound): void;
  disposeAllSounds(): void;
  /** Points the slot at the current frame's data. */
  getAudioData(slot: AudioDataSlot): AudioResult;
}

/** One sound's end for engines: delivered once, in a later task, also to a listener added after it. */
export class SoundEnd {
  private _ended = false;
  private readonly _listeners = new Set<() => void>();

  get ended(): boolean {
    return this._ended;
  }

  listen(listener: () => void): IDisposable {
    if (this._ended) {
      const id = setTimeout(listener, 0);
      return toDisposable(() => clearTimeout(id));
    }
    this._listeners.add(listener);
    return toDisposable(() => void this._listeners.delete(listener));
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    setTimeout(() => {
      for (const l of [...this._listeners]) l();
      this._listeners.clear();
    }, 0);
  }
}
