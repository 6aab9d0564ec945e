/*
 * Checks when and in what order the fake speech engine answers. Calls go in through invoke, their
 * automatic answers come out later on the event channels, and driver calls such as partial deliver
 * immediately. Each test starts with a new host under fake timers, so posted answers wait until
 * the test advances the clock, even by 0 ms. The shared events array collects both event channels,
 * which lets one comparison cover content and order together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { speechChannels } from '../speech';
import { FakeHost } from './FakeHost';

const asr = speechChannels.recognitionMethods;

describe('FakeSpeech automatic answers and drivers', () => {
  let h: FakeHost;
  let events: unknown[];
  beforeEach(() => {
    vi.useFakeTimers();
    // Switches on every automatic answer; tests that need a silent engine build their own host.
    h = new FakeHost({ speech: { initEngine: '20002', startEngine: '20005', finishTalking: true, initSynthesisEngine: '1000002' } });
    events = [];
    h.speech.listen(speechChannels.recognitionEvents, (e) => events.push(e));
    // Synthesis events are tagged 'tts', so a single array shows how the two channels interleave.
    h.speech.listen(speechChannels.synthesisEvents, (e) => events.push(['tts', e]));
  });

  it('answer after the call has settled, in order, one FIFO over both channels', async () => {
    const order: unknown[] = [];
    const settled = h.speech.invoke(asr, 'initEngine', { user_id: '1' }).then(() => order.push('settled'));
    void h.speech.invoke(speechChannels.synthesisMethods, 'initSynthesisEngine', { user_id: '1' });
    void h.speech.invoke(asr, 'startEngine');
    expect(events).toEqual([]);
    await settled;
    expect(order).toEqual(['settled']);
    // Awaiting the call runs only promise callbacks, not timers, so the posted answers must still
    // be outstanding here.
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ code: '20002' }, ['tts', { code: '1000002' }], { code: '20005' }]);
    expect(h.speech.listening).toBe(true);
  });

  it('a start made inside an answer is answered in a later task, and every restart is answered', async () => {
    // This listener restarts the engine from inside the init answer. That gives one start, and the
    // explicit start below gives the second '20005'.
    h.speech.listen(speechChannels.recognitionEvents, (e) => {
      if ((e as { code: string }).code === '20002') void h.speech.invoke(asr, 'startEngine');
    });
    void h.speech.invoke(asr, 'initEngine');
    await vi.advanceTimersByTimeAsync(0);
    void h.speech.invoke(asr, 'startEngine');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ code: '20002' }, { code: '20005' }, { code: '20005' }]);
  });

  it('finishTalking sends the pending sentence as the final, then the boundary, and stops listening', async () => {
    void h.speech.invoke(asr, 'startEngine');
    await vi.advanceTimersByTimeAsync(0);
    h.speech.partial('讲个');
    h.speech.partial('讲个笑话');
    void h.speech.invoke(asr, 'finishTalking');
    expect(h.speech.listening).toBe(false);
    // The first finish has already used up the pending sentence, so this one must not add a second
    // final.
    void h.speech.invoke(asr, 'finishTalking');
    await vi.advanceTimersByTimeAsync(0);
    // Drops the '20005' of the start and leaves the sentence events.
    expect(events.slice(1)).toEqual([
      { code: '40003', data: { text: '讲个' } },
      { code: '40003', data: { text: '讲个笑话' } },
      { code: '40004', data: { text: '讲个笑话' } },
      { code: '40003', data: { text: '' } },
    ]);
  });

  it.each(['stopEngine', 'destroyEngine'])('%s stops listening and sends nothing more', async (method) => {
    // The clock is not advanced before the stop, so the '20005' is still queued and must be
    // dropped, while the partial has already been delivered. The later finishTalking finds no
    // pending sentence.
    void h.speech.invoke(asr, 'startEngine');
    h.speech.partial('你好');
    void h.speech.invoke(asr, method);
    void h.speech.invoke(asr, 'finishTalking');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.speech.listening).toBe(false);
    expect(events).toEqual([{ code: '40003', data: { text: '你好' } }]);
  });

  it('drivers deliver at once: final then boundary, volume as raw data', () => {
    h.speech.final('你好');
    h.speech.volume(0.5);
    // No timer is advanced before this check, which proves that the drivers bypass the queue.
    expect(events).toEqual([
      { code: '40004', data: { text: '你好' } },
      { code: '40003', data: { text: '' } },
      { code: '40006', data: 0.5 },
    ]);
  });

  it.each<[string, Parameters<FakeHost['speech']['autoRespond']>[0], boolean]>([
    ['no answers (the default)', {}, false],
    ['a start failure', { startEngine: '40001' }, false],
  ])('%s: listening stays off', async (_name, answers, listening) => {
    const fresh = new FakeHost();
    fresh.speech.autoRespond(answers);
    void fresh.speech.invoke(asr, 'startEngine');
    await vi.advanceTimersByTimeAsync(0);
    expect(fresh.speech.listening).toBe(listening);
  });

  it('a rejected call is answered by nothing', async () => {
    h.speech.replies.set('startEngine', { reject: 'gone' });
    await expect(h.speech.invoke(asr, 'startEngine')).rejects.toThrow('gone');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
    // The call is recorded although it was rejected. args[0] is the channel and args[1] the
    // method.
    expect(h.callsTo('speech.invoke').map((c) => c.args[1])).toEqual(['startEngine']);
  });
});
