// The audio engine over the Web Audio API: one context per start; each sound plays through the global gain into
// one analyser (fftSize 1024, 512 bins) whose first 257 bins, scaled to [0, 1], are the per-frame data.
import { Emitter, type IDisposable } from '../../../../base/lifecycle';
import { assetUrl } from '../../../../util/common/assetUrl';
import { FileUtil } from '../../../../util/common/FileUtil';
import { SoundEnd, type AudioDataSlot, type AudioEngine, type AudioResult, type AudioSound } from './AudioEngine';

/** A context made without a user gesture may stay suspended; this long is waited for it to run. */
const RUNNING_WAIT_MS = 2000;
const BINS = 257;

/**
 * Passed to callers as a plain AudioSound and cast back in play, onSoundEnd and disposeSound, so
 * those methods accept only sounds that this engine loaded.
 */
interface WebSound extends AudioSound {
  readonly buffer: AudioBuffer;
  /**
   * Null until the sound is played. It also marks the sound as used: a buffer source node can be
   * started only once, and _play refuses a sound that already has one.
   */
  source: AudioBufferSourceNode | null;
  readonly end: SoundEnd;
}

/**
 * The nodes belong to one context and are replaced together, so a single null check on _graph
 * covers them all.
 */
interface Graph {
  readonly context: AudioContext;
  readonly gain: GainNode;
  readonly analyser: AnalyserNode;
}

export class WebAudioEngine implements AudioEngine {
  private _graph: Graph | null = null;
  private _nextId = 1;
  /**
   * Sounds that are loaded and have not ended: _decode adds them and _end removes them.
   */
  private readonly _sounds = new Set<WebSound>();
  private readonly _started = new Emitter<void>();
  private _visualize = false;
  private readonly _bytes = new Uint8Array(512);
  private readonly _floats = new Float32Array(BINS);

  readonly onStarted = this._started.event;

  get isRunning(): boolean {
    // Read live from the context, so one that the browser has suspended counts as not running even
    // though _graph is still set.
    return this._graph?.context.state === 'running';
  }

  async start(): Promise<AudioResult> {
    if (this.isRunning) return 'noError';
    // A graph may be left whose context no longer runs; it is closed first, so the engine holds
    // one context at a time.
    await this._closeContext();
    let context: AudioContext;
    try {
      context = new AudioContext();
    } catch {
      return 'contextCreationFailed';
    }
    if (context.state !== 'running' && !(await runsWithin(context, RUNNING_WAIT_MS))) {
      // This context was never stored in _graph, so _closeContext could not reach it later.
      void context.close().catch(() => undefined);
      return 'contextNotRunning';
    }
    const gain = context.createGain();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    gain.connect(analyser).connect(context.destination);
    // Must be set before the started event fires: a listener that calls setGlobalVolume would
    // otherwise find no graph and its volume would be dropped.
    this._graph = { context, gain, analyser };
    this._started.fire();
    return 'noError';
  }

  async stop(): Promise<void> {
    this.disposeAllSounds();
    await this._closeContext();
  }

  private async _closeContext(): Promise<void> {
    const graph = this._graph;
    // Cleared before the await, so loads and plays made while the context is closing already find
    // no engine.
    this._graph = null;
    await graph?.context.close().catch(() => undefined);
  }

  setVisualizationEnabled(enabled: boolean): void {
    this._visualize = enabled;
  }

  setGlobalVolume(volume: number): void {
    if (this._graph) this._graph.gain.gain.value = volume;
  }

  async loadUrl(url: string): Promise<AudioSound | null> {
    return this._decode(await fetchBytes(url));
  }

  async loadAsset(path: string): Promise<AudioSound | null> {
    return this._decode(await fetchBytes(assetUrl(path)));
  }

  async loadFile(path: string): Promise<AudioSound | null> {
    return this._decode(await FileUtil.readFile(path).readBytes().catch(() => null));
  }

  private async _decode(bytes: Uint8Array | null): Promise<AudioSound | null> {
    // Looked up after the loader has fetched its bytes, so an engine stopped during the download
    // yields null here.
    const context = this._graph?.context;
    if (!bytes || bytes.length === 0 || !context) return null;
    try {
      // decodeAudioData detaches what it is given: hand it a copy.
      const buffer = await context.decodeAudioData(bytes.slice().buffer);
      const sound: WebSound = { id: this._nextId++, buffer, source: null, end: new SoundEnd() };
      this._sounds.add(sound);
      return sound;
    } catch {
      return null;
    }
  }

  play(sound: AudioSound): Promise<AudioResult> {
    return Promise.resolve(this._play(sound as WebSound));
  }

  private _play(s: WebSound): AudioResult {
    const graph = this._graph;
    if (!graph || !this.isRunning) return 'contextNotRunning';
    // A sound plays at most once; to hear it again, load it again.
    if (s.end.ended || s.source) return 'playFailed';
    try {
      const source = graph.context.createBufferSource();
      source.buffer = s.buffer;
      source.connect(graph.gain);
      source.onended = () => this._end(s);
      s.source = source;
      source.start();
      return 'noError';
    } catch {
      return 'playFailed';
    }
  }

  onSoundEnd(sound: AudioSound, listener: () => void): IDisposable {
    return (sound as WebSound).end.listen(listener);
  }

  disposeSound(sound: AudioSound): void {
    const s = sound as WebSound;
    const source = s.source;
    if (source) {
      // The end is delivered here, once; the native `ended` that follows a stop is not waited for.
      source.onended = null;
      // _play stores the node before calling start(), so if start() threw, stop() throws here as
      // well.
      try {
        source.stop();
      } catch {
        // never started
      }
      source.disconnect();
    }
    // Runs for a sound that never played too, so its end is signalled and it leaves _sounds.
    this._end(s);
  }

  disposeAllSounds(): void {
    // Walks a copy, since each disposeSound removes its sound from the set.
    for (const s of [...this._sounds]) this.disposeSound(s);
  }

  /**
   * Each call overwrites and hands out the same _floats array, so a caller that wants to keep a
   * frame must copy it. A byte of 255 becomes 1 and 51 becomes 0.2.
   */
  getAudioData(slot: AudioDataSlot): AudioResult {
    const graph = this._graph;
    if (!graph || !this._visualize) {
      slot.data = null;
      return 'contextNotRunning';
    }
    graph.analyser.getByteFrequencyData(this._bytes);
    for (let i = 0; i < BINS; i++) this._floats[i] = (this._bytes[i] ?? 0) / 255;
    slot.data = this._floats;
    return 'noError';
  }

  /**
   * Can run twice for one sound: the player's end listener calls disposeSound, which leads back
   * here. Deleting an absent member does nothing.
   */
  private _end(s: WebSound): void {
    this._sounds.delete(s);
    s.end.end();
  }
}

/**
 * resume() can stay pending without a user gesture, so the timer answers false after ms. A
 * rejected resume() is swallowed and also leaves the answer to the timer.
 */
function runsWithin(context: AudioContext, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void context.resume().then(
      () => {
        clearTimeout(timer);
        resolve(context.state === 'running');
      },
      () => undefined,
    );
  });
}

/**
 * Turns a network failure and a status outside 200 to 299 into the same null, which _decode passes
 * on as a failed load.
 */
async function fetchBytes(url: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(url);
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
  } catch {
    return null;
  }
}
