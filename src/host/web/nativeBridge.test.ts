/*
 * Drives the bridge from both ends against a fresh FakeShell for each test: the shell side sends
 * messages or raw packets in, the app side sends through the bridge, and the assertions read the
 * packets the shell recorded in posted. A silenced console.warn counts the packets that were
 * dropped. The second group works one layer up, through shellGroups, and checks how a shell answer
 * becomes a channel name, null or a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { StandardMessageCodec } from '../../util/plugin/StandardMessageCodec';
import { StandardMethodCodec } from '../../util/plugin/StandardMethodCodec';
import { FakeShell } from '../fake/FakeShell';
import { MAIN_CHANNEL, RECEIVER_NAME, REPLY_TIMEOUT_MS, connectNativeBridge, shellGroups, type NativeBridge } from './nativeBridge';

const messages = new StandardMessageCodec();
const methods = new StandardMethodCodec();
/**
 * A timer task runs only once the microtask queue is empty, so promise chains already under way
 * get to finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let shell: FakeShell;
let bridge: NativeBridge;
let warn: { mock: { calls: unknown[] } };

beforeEach(() => {
  shell = new FakeShell();
  // The receiver can be defined once per scope and a second connect gives null, so each test
  // connects to a new shell.
  bridge = connectNativeBridge(shell.scope)!;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Done here so that a failing assertion in the timeout test cannot leave fake timers behind, under
// which flush would never resolve.
afterEach(() => vi.useRealTimers());

describe('the injected bridge', () => {
  it('carries messages both ways, one reply each, with ids counted per direction', async () => {
    bridge.setHandler('echo', (m) => Promise.resolve(Uint8Array.of(...m, 9)));
    expect(await shell.sendMessage('echo', Uint8Array.of(1))).toEqual(Uint8Array.of(1, 9));
    expect(await shell.sendMessage('echo', Uint8Array.of(2))).toEqual(Uint8Array.of(2, 9));
    shell.channels.set('up', (m) => Uint8Array.of(m[0]! + 1));
    expect(await bridge.send('up', Uint8Array.of(4))).toEqual(Uint8Array.of(5));
    expect(await bridge.send('none', Uint8Array.of(4))).toBeNull();
    // Ids 1 and 2 occur twice without a clash: a reply repeats the id of the shell's message,
    // while the app's own messages take theirs from the bridge's counter.
    expect(shell.posted).toEqual([
      { t: 'reply', id: 1, data: 'AQk=' },
      { t: 'reply', id: 2, data: 'Agk=' },
      { t: 'msg', id: 1, ch: 'up', data: 'BA==' },
      { t: 'msg', id: 2, ch: 'none', data: 'BA==' },
    ]);
  });

  // All of these fail inside parsePacket: the object before JSON.parse, null and the two id cases
  // at the id check, "@@" when atob throws, and the rest because they match neither packet form.
  it.each([
    { name: 'not JSON', packet: '{"t":' },
    { name: 'not a text', packet: { t: 'msg', id: 1, ch: 'echo', data: 'AQ==' } },
    { name: 'JSON null', packet: 'null' },
    { name: 'without an id', packet: '{"t":"msg","ch":"echo","data":"AQ=="}' },
    { name: 'with a negative id', packet: '{"t":"msg","id":-1,"ch":"echo","data":"AQ=="}' },
    { name: 'without data', packet: '{"t":"msg","id":1,"ch":"echo"}' },
    { name: 'with data that is not base64', packet: '{"t":"msg","id":1,"ch":"echo","data":"@@"}' },
    { name: 'of an unknown form', packet: '{"t":"ping","id":1}' },
  ])('logs and drops a packet $name', async ({ packet }) => {
    const handler = vi.fn(() => Promise.resolve(new Uint8Array()));
    bridge.setHandler('echo', handler);
    expect(() => shell.deliver(packet)).not.toThrow();
    // A reply is posted only after the handler's promise has been awaited, so a wrong one would
    // show up a little later than deliver returns.
    await flush();
    expect([handler.mock.calls.length, shell.posted, warn.mock.calls.length]).toEqual([0, [], 1]);
  });

  it('answers a message on an unknown channel with a null reply', async () => {
    expect(await shell.sendMessage('nobody', Uint8Array.of(1))).toBeNull();
  });

  // Both end in the same catch, since _answer calls the handler and awaits it inside one try.
  it.each([
    { name: 'rejects', handler: () => Promise.reject(new Error('boom')) },
    { name: 'throws', handler: () => { throw new Error('boom'); } },
  ])('answers with an error reply when the handler $name', async ({ handler }) => {
    bridge.setHandler('bad', handler);
    const reply = await shell.sendMessage('bad', Uint8Array.of(1));
    // The error travels as an encoded list, which keeps it apart from the null reply of a channel
    // without a handler.
    expect(messages.decodeMessage(reply!)).toEqual(['error', 'boom', null]);
  });

  it('logs and drops a reply with an unknown id; the pending send keeps waiting for its own', async () => {
    shell.channels.set('slow', 'hold');
    // The first send of a new bridge has id 1, so the reply with id 7 finds nothing pending and
    // the one with id 1 settles this promise.
    const sent = bridge.send('slow', Uint8Array.of(1));
    shell.deliver('{"t":"reply","id":7,"data":null}');
    expect(warn).toHaveBeenCalledTimes(1);
    shell.deliver('{"t":"reply","id":1,"data":"Ag=="}');
    expect(await sent).toEqual(Uint8Array.of(2));
  });

  it('rejects a send without a reply after 10 s and drops a late reply', async () => {
    // Must come before send, which starts its timeout at once.
    vi.useFakeTimers();
    shell.channels.set('slow', 'hold');
    const sent = bridge.send('slow', Uint8Array.of(1));
    const outcome = vi.fn();
    // Handles the rejection as soon as it happens; without it the promise would reject during the
    // advance below with no handler attached.
    sent.then(outcome, outcome);
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(sent).rejects.toThrow('No reply on slow within 10000 ms');
    // The timeout has already removed id 1 from the pending map, so this reply is treated like one
    // with an unknown id.
    shell.deliver('{"t":"reply","id":1,"data":null}');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('defines a receiver no later script can replace', () => {
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored.
    expect(() => (shell.scope[RECEIVER_NAME] = () => undefined)).toThrow(TypeError);
    expect(() => Object.defineProperty(shell.scope, RECEIVER_NAME, { value: null })).toThrow(TypeError);
    // The second connect hits the same TypeError in defineProperty, catches it and gives null.
    expect(connectNativeBridge(shell.scope)).toBeNull();
  });

  it('without an injected object defines no receiver, calls no handler and answers the build channel', async () => {
    const scope = {};
    expect(connectNativeBridge(scope)).toBeNull();
    expect(RECEIVER_NAME in scope).toBe(false);
    const groups = shellGroups(null);
    const handler = vi.fn();
    groups.messages.setHandler(settings.hostRouteChannel, handler);
    expect(handler).not.toHaveBeenCalled();
    expect(await groups.main.getChannel()).toBe(settings.channel || null);
  });
});

describe('getChannel through the shell', () => {
  const answer = (reply: Uint8Array | null) => shell.channels.set(MAIN_CHANNEL, () => reply);

  it.each([
    { name: 'a text', reply: methods.encodeSuccessEnvelope('vendor'), channel: 'vendor' },
    { name: 'nothing', reply: methods.encodeSuccessEnvelope(null), channel: null },
  ])('gives the text or null of a success envelope of $name', async ({ reply, channel }) => {
    answer(reply);
    expect(await shellGroups(bridge).main.getChannel()).toBe(channel);
    const [call] = shell.posted as { data: string }[];
    expect(methods.decodeMethodCall(Uint8Array.from(atob(call!.data), (c) => c.charCodeAt(0)))).toEqual({ method: 'getChannel', args: null });
  });

  // The cases stop at different points: the null reply before any decoding, byte 9 in the codec,
  // the error envelope while it is decoded, and 7 only after decoding, as neither a text nor null.
  it.each([
    { name: 'an error envelope', reply: methods.encodeErrorEnvelope('UNAVAILABLE', 'no channel', 'why'), error: { code: 'UNAVAILABLE', message: 'no channel', details: 'why' } },
    { name: 'an answer that is not a text', reply: methods.encodeSuccessEnvelope(7), error: { name: 'TypeError' } },
    { name: 'undecodable bytes', reply: Uint8Array.of(9), error: { name: 'CodecError' } },
    { name: 'a null reply (no such channel on the shell)', reply: null, error: { message: `The shell does not answer on ${MAIN_CHANNEL}` } },
  ])('rejects $name', async ({ reply, error }) => {
    answer(reply);
    await expect(shellGroups(bridge).main.getChannel()).rejects.toMatchObject(error);
  });
});
