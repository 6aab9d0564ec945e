/*
 * Runs the player over a scripted fake engine and a fake clock, and checks two records: the
 * engine's ordered call list, and the events pushed by the two static callback slots. The wave
 * observable takes the frame data that a playing sound publishes. Ends reach the player
 * asynchronously, so tests move the fake clock on before they expect a completion, and look at an
 * empty event list first where the delay itself matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../../../../base/Observable';
import { useFakeClock } from '../../../../../test/appHarness';
import { AudioWaveData } from './AudioWaveData';
import { FakeAudioEngine } from './FakeAudioEngine';
import { SoundPlayerManager } from './SoundPlayerManager';

describe('SoundPlayerManager', () => {
  let engine: FakeAudioEngine;
  let player: SoundPlayerManager;
  let events: string[];
  let wave: Observable<AudioWaveData>;
  // Advancing by zero runs what is already due, including pending promise callbacks, and leaves
  // the time where it is.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    useFakeClock();
    engine = new FakeAudioEngine();
    // The paths cover the three prefix branches of _loadSound: a leading http (https matches too)
    // goes to loadUrl, a leading assets to loadAsset, and everything else to loadFile.
    engine.script.loads = new Set(['/documents/audio/a.mp3', '/documents/audio/b.mp3', 'https://x/c.mp3', 'assets/d.mp3']);
    // Has to come before the two callbacks are assigned, because reset sets both slots to null.
    SoundPlayerManager.reset(engine);
    player = SoundPlayerManager.getInstance();
    events = [];
    SoundPlayerManager.completionCallback = (path) => events.push(`completed ${path}`);
    SoundPlayerManager.errorCallback = (text) => events.push(`error ${text}`);
    wave = new Observable(AudioWaveData.empty());
  });

  it('starts the engine once, loads by the kind of path, and publishes frame data until the end', async () => {
    engine.setFrame([0.5, 0.25]);
    await player.play('/documents/audio/a.mp3', wave);
    // Visualization and volume come before the load because _init sets them from the started
    // event, while start() is still pending.
    expect(engine.calls).toEqual(['start', 'visualize true', 'volume 1', 'load file /documents/audio/a.mp3', 'play /documents/audio/a.mp3']);
    await vi.advanceTimersByTimeAsync(50);
    const playing = wave.value;
    expect(playing.data?.[0]).toBe(0.5);
    expect(String(playing)).toMatch(/^\[timestamp:\d+, data:buffer\]$/);
    engine.end('/documents/audio/a.mp3');
    // The end is not delivered inside engine.end(); the completion shows up only after settle().
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual(['completed /documents/audio/a.mp3']);
    await vi.advanceTimersByTimeAsync(50);
    // The same object after another 50 ms means that no frame was published after the end. Its
    // data now reads null, so whoever kept the last frame sees it emptied too.
    expect(wave.value).toBe(playing);
    expect(playing.data).toBeNull();
    expect(String(playing)).toMatch(/data:null\]$/);

    await player.play('https://x/c.mp3', wave);
    await player.play('assets/d.mp3', wave);
    // Three plays need one start: each play calls stop(), which disposes sounds but leaves the
    // engine running.
    expect(engine.calls.filter((c) => c.startsWith('load') || c === 'start')).toEqual([
      'start',
      'load file /documents/audio/a.mp3',
      'load url https://x/c.mp3',
      'load asset assets/d.mp3',
    ]);
  });

  // A failed start gives two texts: _loadSound reports the result code and returns null, and
  // play() then reports the null as a load failure. Its last call stays 'start' because no load is
  // tried.
  it.each<[string, (e: FakeAudioEngine) => void, string[], string]>([
    ['a missing file', () => {}, ['error 音频加载失败！'], 'load file /documents/audio/none.mp3'],
    ['an engine that does not start', (e) => (e.script.startResult = 'contextNotRunning'), ['error 错误：[contextNotRunning]', 'error 音频加载失败！'], 'start'],
  ])('%s: the error texts and no completion', async (_name, arrange, expected, lastCall) => {
    arrange(engine);
    await player.play('/documents/audio/none.mp3', wave);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(expected);
    expect(engine.calls.at(-1)).toBe(lastCall);
  });

  it('a refused play reports nothing and never completes', async () => {
    // play() returns before _whenEnded when the engine refuses, so no end listener exists and the
    // engine.end() below reaches nobody.
    engine.script.playResults.set('/documents/audio/a.mp3', 'playFailed');
    await player.play('/documents/audio/a.mp3', wave);
    engine.end('/documents/audio/a.mp3');
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
  });

  it('a second play ends the first before loading, and the first completes with its own path', async () => {
    await player.play('/documents/audio/a.mp3', wave);
    await player.play('/documents/audio/b.mp3', wave);
    await settle();
    // The first three calls are start, visualize and volume, so slice(3) begins at the first load.
    expect(engine.calls.slice(3)).toEqual([
      'load file /documents/audio/a.mp3',
      'play /documents/audio/a.mp3',
      'dispose /documents/audio/a.mp3',
      'load file /documents/audio/b.mp3',
      'play /documents/audio/b.mp3',
    ]);
    // Each end listener closes over its own path, so the late completion names a.mp3 although
    // b.mp3 is already playing.
    expect(events).toEqual(['completed /documents/audio/a.mp3']);
  });

  it.each<[string, (p: SoundPlayerManager) => unknown]>([
    ['stop', (p) => p.stop()],
    ['dispose', (p) => p.dispose()],
  ])('%s ends the playing sound with one completion, after the call has returned', async (_name, end) => {
    await player.play('/documents/audio/a.mp3', wave);
    await end(player);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['completed /documents/audio/a.mp3']);
  });

  it('after dispose the next play starts the engine again', async () => {
    await player.play('/documents/audio/a.mp3', wave);
    await player.dispose();
    await player.play('/documents/audio/b.mp3', wave);
    // dispose() stops the engine, so isRunning is false at the next play and _loadSound goes
    // through _init again.
    expect(engine.calls.filter((c) => c === 'start' || c === 'stop')).toEqual(['start', 'stop', 'start']);
    expect(engine.calls.at(-1)).toBe('play /documents/audio/b.mp3');
  });

  it.each<[string, (p: SoundPlayerManager) => unknown]>([
    ['stop', (p) => p.stop()],
    ['dispose', (p) => p.dispose()],
  ])('a %s while the file loads: nothing plays, and the sound completes with its path', async (_name, end) => {
    // The load takes 100 ms and the call comes at 10 ms. It raises _generation, so when the load
    // resolves play() finds a different number, registers the end listener with no ticker and
    // disposes the sound, which yields the completion.
    engine.script.loadDelays.set('/documents/audio/a.mp3', 100);
    const playing = player.play('/documents/audio/a.mp3', wave);
    await vi.advanceTimersByTimeAsync(10);
    await end(player);
    await vi.advanceTimersByTimeAsync(200);
    // Awaited only after the clock has passed the delay; awaited earlier, it would hang, since the
    // load finishes on fake time.
    await playing;
    await settle();
    expect(engine.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    expect(events).toEqual(['completed /documents/audio/a.mp3']);
  });
});
