// Plays one audio file at a time for the voice screen, reports its end and load failures through two
// process-wide slots, and publishes per-frame audio data while it plays.
import type { Observable } from '../../../../base/Observable';
import type { AudioEngine, AudioResult, AudioSound } from './AudioEngine';
import { AudioDataTickerProvider } from './AudioDataTickerProvider';
import type { AudioWaveData } from './AudioWaveData';
import { WebAudioEngine } from './WebAudioEngine';

export class SoundPlayerManager {
  private static _instance: SoundPlayerManager | null = null;
  /** Takes the path of the sound that ended (played out or stopped). Written by the voice screen, never cleared. */
  static completionCallback: ((path: string) => void) | null = null;
  /** Takes a text to show. */
  static errorCallback: ((text: string) => void) | null = null;

  static getInstance(): SoundPlayerManager {
    return (SoundPlayerManager._instance ??= new SoundPlayerManager(new WebAudioEngine()));
  }

  /** Tests: a fresh instance over `engine` and empty slots. */
  static reset(engine?: AudioEngine): void {
    SoundPlayerManager._instance = engine ? new SoundPlayerManager(engine) : null;
    SoundPlayerManager.completionCallback = null;
    SoundPlayerManager.errorCallback = null;
  }

  /** Bumped by every stop, so a play whose load outlives a stop does not sound. */
  private _generation = 0;

  private constructor(private readonly _engine: AudioEngine) {}

  async play(path: string, waveData: Observable<AudioWaveData>): Promise<void> {
    this.stop();
    const generation = this._generation;
    const sound = await this._loadSound(path);
    if (!sound) {
      SoundPlayerManager.errorCallback?.('音频加载失败！');
      return;
    }
    if (generation !== this._generation) {
      // Stopped while loading: end it as a stopped sound ends, so its file goes and the screen moves on.
      this._whenEnded(sound, path, null);
      this._engine.disposeSound(sound);
      return;
    }
    if ((await this._engine.play(sound)) !== 'noError') return;
    this._whenEnded(sound, path, new AudioDataTickerProvider(this._engine, waveData));
  }

  private _whenEnded(sound: AudioSound, path: string, ticker: AudioDataTickerProvider | null): void {
    const ended = this._engine.onSoundEnd(sound, () => {
      ended.dispose();
      SoundPlayerManager.completionCallback?.(path);
      ticker?.dispose();
      this._engine.disposeSound(sound);
    });
  }

  /** Ends every loaded sound; a play still loading will not sound. */
  stop(): void {
    this._generation++;
    if (this._engine.isRunning) this._engine.disposeAllSounds();
  }

  /** Stops the engine; a playing sound reports its end first. */
  async dispose(): Promise<void> {
    this._generation++;
    await this._engine.stop();
  }

  private async _loadSound(path: string): Promise<AudioSound | null> {
    if (!this._engine.isRunning) {
      const result = await this._init();
      if (result !== 'noError') {
        SoundPlayerManager.errorCallback?.(`错误：[${result}]`);
        return null;
      }
    }
    if (path.startsWith('http')) return this._engine.loadUrl(path);
    if (path.startsWith('assets')) return this._engine.loadAsset(path);
    return this._engine.loadFile(path);
  }

  private async _init(): Promise<AudioResult> {
    const started = this._engine.onStarted(() => {
      this._engine.setVisualizationEnabled(true);
      this._engine.setGlobalVolume(1.0);
    });
    try {
      return await this._engine.start();
    } finally {
      started.dispose();
    }
  }
}
