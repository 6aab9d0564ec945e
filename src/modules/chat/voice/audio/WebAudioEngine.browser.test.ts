/*
 * Plays real audio through SoundPlayerManager and WebAudioEngine in a browser. Time is real here,
 * so the tests poll or wait instead of moving a clock. Every test gets a new engine and a new fake
 * host, and disposing the player afterwards closes the audio context that the test opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import ttsUrl from '../../../../../standin/fixtures/tts.mp3?url';
import { Observable } from '../../../../base/Observable';
import { FakeHost } from '../../../../host/fake/FakeHost';
import { installHost } from '../../../../host/host';
import { AudioWaveData } from './AudioWaveData';
import { SoundPlayerManager } from './SoundPlayerManager';
import { WebAudioEngine } from './WebAudioEngine';

let completions: string[];
let errors: string[];
let fake: FakeHost;
const wave = new Observable(AudioWaveData.empty());
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Checks every 20 ms, at most 200 times with the default 4000. It returns quietly on a timeout, so
 * the expectations after it have to do the failing.
 */
const until = async (check: () => boolean, ms = 4000) => {
  for (let t = 0; t < ms && !check(); t += 20) await wait(20);
};

beforeEach(async () => {
  // The test frame has had no gesture, so a browser would keep a new audio context suspended.
  await userEvent.click(document.body);
  fake = new FakeHost();
  installHost(fake);
  SoundPlayerManager.reset(new WebAudioEngine());
  completions = [];
  errors = [];
  SoundPlayerManager.completionCallback = (p) => completions.push(p);
  SoundPlayerManager.errorCallback = (t) => errors.push(t);
});

afterEach(() => SoundPlayerManager.getInstance().dispose());

describe('WebAudioEngine on the stand-in MP3', () => {
  it('plays to its natural end with one completion, and gives data while it plays', async () => {
    const player = SoundPlayerManager.getInstance();
    // play() picks the loader by prefix, so a root-relative address would be read as a file;
    // resolving it against the page makes it start with http.
    await player.play(ttsUrl.startsWith('http') ? ttsUrl : new URL(ttsUrl, location.href).href, wave);
    let loud = false;
    // Latches on the first non-zero bin, because later frames may be silent or have null data.
    const stop = wave.subscribe(() => (loud ||= (wave.value.data ?? []).some((v) => v > 0)));
    await until(() => completions.length > 0);
    stop.dispose();
    expect(errors).toEqual([]);
    expect(loud).toBe(true);
    // Leaves time for a second completion to show up before the count is checked.
    await wait(300);
    expect(completions).toHaveLength(1);
    expect(wave.value.data).toBeNull();
  });

  it.each<[string, (p: SoundPlayerManager) => unknown]>([
    ['stop', (p) => p.stop()],
    ['dispose', (p) => p.dispose()],
  ])('%s ends a playing sound with one completion, after the call', async (_name, end) => {
    const player = SoundPlayerManager.getInstance();
    // Copies the served audio into the fake host's files, so this case goes through loadFile
    // instead of loadUrl.
    const bytes = new Uint8Array(await (await fetch(ttsUrl)).arrayBuffer());
    await fake.files.createDirectory('/documents/audio');
    await fake.files.writeBytes('/documents/audio/a.mp3', bytes);
    await player.play('/documents/audio/a.mp3', wave);
    await wait(200);
    await end(player);
    expect(completions).toEqual([]);
    await wait(1500);
    expect(completions).toEqual(['/documents/audio/a.mp3']);
  });

  it('a bad address gives no sound', async () => {
    await SoundPlayerManager.getInstance().play('http://127.0.0.1:9/none.mp3', wave);
    await SoundPlayerManager.getInstance().play('assets/none.mp3', wave);
    // A rejected fetch, an error status and undecodable bytes all become null, so each play
    // reports one text. An engine that failed to start would have added its result code as
    // another.
    expect(errors).toEqual(['音频加载失败！', '音频加载失败！']);
    expect(completions).toEqual([]);
  });
});
