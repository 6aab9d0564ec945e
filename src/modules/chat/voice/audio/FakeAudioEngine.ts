// A recording audio engine for unit tests (never imported by app code): results are scripted per path, and a
// test ends sounds and sets the frame data. Ends come in a later task, as from the real engine.
import { Emitter, type IDisposable } from '../../../../base/lifecycle';
import { SoundEnd, type AudioDataSlot, type AudioEngine, type AudioResult, type AudioSound } from './AudioEngine';

interface FakeSound extends AudioSound {
  readonly path: string;
  readonly end: SoundEnd;
}

export interface FakeAudioScript {
  /** Paths that load; others give no sound. */
  loads: Set<string>;
  /** The play result per path; noError when absent. */
  playResults: Map<string, AudioResult>;
  startResult: AudioResult;
  /** Load time per path in ms; absent: loaded without a timer. */
  loadDelays: Map<string, number>;
}

export class FakeAudioEngine implements AudioEngine {
  readonly calls: string[] = [];
  readonly script: FakeAudioScript = { loads: new Set(), playResults: new Map(), startResult: 'noError', loadDelays: new Map() };
  isRunning = false;
  private readonly _started = new Emitter<void>();
  readonly onStarted = this._started.event;
  private readonly _sounds = new Set<FakeSound>();
  private _nextId = 1;
  private _frame: Float32Array | null = null;

  start(): Promise<AudioResult> {
    this.calls.push('start');
    const result = this.script.startResult;
    if (result === 'noError') {
      this.isRunning = true;
      this._started.fire();
    }
    return Promise.resolve(result);
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.disposeAllSounds();
    this.isRunning = false;
    return Promise.resolve();
  }

  setVisualizationEnabled(enabled: boolean): void {
    this.calls.push(`visualize ${enabled}`);
  }

  setGlobalVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
  }

  loadUrl(url: string): Promise<AudioSound | null> {
    return this._load('url', url);
  }

  loadAsset(path: string): Promise<AudioSound | null> {
    return this._load('asset', path);
  }

  loadFile(path: string): Promise<AudioSound | null> {
    return this._load('file', path);
  }

  private async _load(kind: string, path: string): Promise<AudioSound | null> {
    this.calls.push(`load ${kind} ${path}`);
    const delay = this.script.loadDelays.get(path);
    if (delay !== undefined) await new Promise((r) => setTimeout(r, delay));
    if (!this.script.loads.has(path)) return null;
    const sound: FakeSound = { id: this._nextId++, path, end: new SoundEnd() };
    this._sounds.add(sound);
    return sound;
  }

  play(sound: AudioSound): Promise<AudioResult> {
    const s = sound as FakeSound;
    this.calls.push(`play ${s.path}`);
    return Promise.resolve(this.script.playResults.get(s.path) ?? 'noError');
  }

  onSoundEnd(sound: AudioSound, listener: () => void): IDisposable {
    return (sound as FakeSound).end.listen(listener);
  }

  disposeSound(sound: AudioSound): void {
    const s = sound as FakeSound;
    if (!s.end.ended) this.calls.push(`dispose ${s.path}`);
    this._end(s);
  }

  disposeAllSounds(): void {
    for (const s of [...this._sounds]) this.disposeSound(s);
  }

  getAudioData(slot: AudioDataSlot): AudioResult {
    slot.data = this._frame;
    return 'noError';
  }

  // Drivers

  /** The sound at `path` plays out. */
  end(path: string): void {
    for (const s of [...this._sounds]) if (s.path === path) this._end(s);
  }

  setFrame(values: number[] | null): void {
    this._frame = values ? Float32Array.from(values) : null;
  }

  private _end(s: FakeSound): void {
    this._sounds.delete(s);
    s.end.end();
  }
}
