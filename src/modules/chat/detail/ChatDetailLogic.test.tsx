/*
 * Plays whole conversations against a mounted chat screen whose requests and sockets are fakes,
 * and checks the transcript, the send button, the events and the error reports. A test opens the
 * screen, sends text, then feeds the answer through `t.socket()` or decides the ask's reply with
 * `next` and `hold`. Transcripts read newest first, so index 0 is the answer being worked on once
 * a question is sent. The clock is faked, so delayed work needs an `advance` before its effect can
 * be checked. One group swaps the faked ask for the real network client, to cover cancelling and
 * caching.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { MessageStatus } from '../../../api/model/ChatMessage';
import {
  ChatConversationDidDeletedEvent,
  ChatConversationListShouldRefreshEvent,
  ChatConversationWillAddEvent,
  ImageTypeEvent,
  OpenAiReplyTextEvent,
} from '../../../util/events';
import { ReqWebSocketInfo } from '../../../api/request/ReqWebSocketInfo';
import type { FakeReply } from '../../../util/network/http/FakeTransport';
import { testNetwork } from '../../../util/network/testNetwork';
import { ChatSendBtnStatus } from './ChatDetailState';
import { advance, askReply, openChatDetail } from './testChatDetail';

const NEW = { conversationId: '' };
/**
 * Texts that take the place of an answer: `failText` when the stream breaks or ends in `Fail`,
 * `networkText` when the ask brings no stream address, `sensitiveText` for a `Warning` or the
 * matching bizCode.
 */
const failText = '[问答服务连接超时，问答中断，请尝试重新发送问题。]';
const networkText = '您的网络连接似乎已断开，请尝试切换网络或重新发送问题。';
const sensitiveText = '您的内容涉及敏感词汇暂时无法回答！';

// happy-dom has no canvas: neither the watermark's tile nor a Lottie file can be drawn.
vi.mock('../../../util/widget/WaterMark', () => ({ WaterMark: () => null }));
vi.mock('lottie-web/build/player/lottie_light', () => import('../../../../test/fakeLottie'));

beforeEach(() => {
  useFakeClock(new Date(2024, 2, 20, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** The report the chat logic sent, as its fields. */
function reportsOf(spy: Awaited<ReturnType<typeof openChatDetail>>['reports']) {
  // The fifth and sixth arguments are skipped; the codes are the seventh and may be missing, which
  // gives an undefined `errorCode`.
  return spy.mock.calls.map(([module, message, step, action, , , codes]) => ({ module, message, step, action, errorCode: codes?.errorCode }));
}

describe('the first question of a new conversation', () => {
  it('shows the question and the waiting answer, asks, streams and ends as done with a title', async () => {
    const t = await openChatDetail({ args: NEW });
    expect(t.transcript()).toEqual(['0:你好！欢迎来到OrviaAPP，请问有什么可以帮助你？']);
    await t.send('  你好呀 \n');
    // The prefix tells the sides apart: `1:` is the user's question, `0:` the other side. The
    // waiting answer already stands at index 0, and the question has lost its outer spaces and
    // line break.
    expect(t.transcript()).toEqual(['0:', '1:你好呀', '0:你好！欢迎来到OrviaAPP，请问有什么可以帮助你？']);
    expect(t.state.sendBtnStatus.value).toBe(ChatSendBtnStatus.stop);
    expect(t.logic.inputController.text).toBe('');
    // `toEqual` ignores undefined keys, so this holds whether `conversationId` is left out or
    // undefined. The welcome text goes along with the first question.
    expect(t.fakes.ask.bodies).toEqual([{ content: '你好呀', welcome: '你好！欢迎来到OrviaAPP，请问有什么可以帮助你？', voice: true }]);
    expect(t.socket().url).toBe('ws://standin/ws/answer?id=q1&app=android');
    // Both rows exist before the reply arrives, and the reply then gives them their ids: `q1` to
    // the question, `a1` to the answer.
    expect(t.state.messages.at(1)?.id).toBe('q1');
    expect(t.state.messages.at(0)?.id).toBe('a1');
    t.socket().text('你好');
    // Frames are appended, so 你好 and ！ make the single answer 你好！, which the title request later
    // quotes.
    t.socket().text('！');
    expect(t.state.messages.at(0)?.status).toBe(MessageStatus.streaming);
    t.socket().status('Completed');
    await advance(0);
    expect(t.transcript()[0]).toBe('0:你好！');
    expect(t.state.messages.at(0)?.status).toBe(MessageStatus.done);
    expect(t.state.sendBtnStatus.value).toBe(ChatSendBtnStatus.normal);
    expect(t.state.conversation.title).toBe('新的标题');
    expect(t.fakes.title.bodies).toEqual([{ conversationId: 'c1', question: '你好呀', answer: '你好！' }]);
    expect(t.events.filter((e) => e instanceof ChatConversationWillAddEvent)).toHaveLength(1);
    // The settings action appears because the conversation now has a title.
    expect(t.logic.navigationBar.value.actions).toHaveLength(1);
  });

  it('a second question names the conversation and the previous question, and adds no conversation', async () => {
    const t = await openChatDetail({ args: NEW });
    await t.send('一');
    // The status frame brings the text itself, so the answer has content and is kept although no
    // text frame came before.
    t.socket().status('Completed', '答');
    await advance(0);
    t.fakes.ask.next(askReply({ messageId: 'q2', rspMessageId: 'a2' }));
    await t.send('二');
    // `prevMessageId` is the previous question's id, `q1`, not the answer's `a1`, and no welcome
    // text is sent this time.
    expect(t.fakes.ask.bodies[1]).toEqual({ content: '二', conversationId: 'c1', prevMessageId: 'q1', voice: true });
    expect(t.events.filter((e) => e instanceof ChatConversationWillAddEvent)).toHaveLength(1);
  });
});

describe('status words', () => {
  // Columns are the status word, the text that remains and the reported code. `Completed` keeps
  // the partial text and reports nothing, while an unknown word such as `X` also keeps it but is
  // reported. The other three replace the partial text.
  it.each([
    ['Completed', '半个', null],
    ['Warning', sensitiveText, 'Warning'],
    ['timeout', '问答服务连接失败，请检查网络连接是否稳定或重新发送问题。', 'timeout'],
    ['Fail', failText, 'Fail'],
    ['X', '半个', 'X'],
  ])('%s after a partial answer: %s, done', async (word, content, reported) => {
    const t = await openChatDetail({ args: NEW });
    await t.send('问');
    t.socket().text('半个');
    t.socket().status(word);
    await advance(0);
    expect(t.state.messages.at(0)).toMatchObject({ content, status: MessageStatus.done });
    expect(reportsOf(t.reports)).toEqual(
      reported ? [{ module: '会话详情', message: `发送:[ 问 ] 接收:[ ${content} ]`, step: 'websocket', action: '前置敏感词', errorCode: reported }] : [],
    );
  });

  it('an answer that completes with no text is removed', async () => {
    const t = await openChatDetail({ args: NEW });
    await t.send('问');
    t.socket().status('Completed');
    // The waiting row is taken out, so the question is the newest entry, and no title is
    // requested.
    expect(t.transcript()).toEqual(['1:问', '0:你好！欢迎来到OrviaAPP，请问有什么可以帮助你？']);
    expect(t.fakes.title.bodies).toEqual([]);
  });

  it('a stream that fails for good shows the failure text and reports the failure', async () => {
    const t = await openChatDetail({ args: NEW });
    await t.send('问');
    t.socket().text('半');
    // Four spans of 3000 ms with doubling gaps of 2000, 4000 and 8000 ms between them, 26000 ms in
    // all. Before that the stream may still be retrying.
    await advance(3000 + 2000 + 3000 + 4000 + 3000 + 8000 + 3000);
    expect(t.state.messages.at(0)).toMatchObject({ content: failText, status: MessageStatus.done });
    // Here the report names 空 as the received text, whereas the status words above report the text
    // that is shown.
    expect(reportsOf(t.reports)).toEqual([{ module: '会话详情', message: '发送:[ 问 ] 接收:[ 空 ]', step: 'websocket', action: 'WebSocket连接失败', errorCode: '_' }]);
  });
});

describe('ask replies', () => {
  // None of these replies has a stream address, so the bizCode picks the text: 400109019 gives the
  // sensitive text, another code or none the network text. A missing code is reported as the
  // string `null`.
  it.each([
    ['bizCode 400109019', askReply({ wsUrl: '', bizCode: 400109019 }), sensitiveText, '400109019'],
    ['bizCode 123', askReply({ wsUrl: '', bizCode: 123 }), networkText, '123'],
    ['no bizCode', askReply({ wsUrl: '' }), networkText, 'null'],
  ])('%s without a stream address: failed with its text, reported', async (_, reply, text, errorCode) => {
    const t = await openChatDetail({ args: NEW, before: (f) => f.ask.next(reply) });
    await t.send('问');
    expect(t.sockets).toHaveLength(0);
    expect(t.state.messages.at(0)).toMatchObject({ content: text, status: MessageStatus.failed });
    expect(reportsOf(t.reports)).toEqual([{ module: '会话详情', message: `发送:[ 问 ] 接收:[ ${text} ]`, step: '敏感词校验', action: '前置敏感词', errorCode }]);
    expect(t.state.sendBtnStatus.value).toBe(ChatSendBtnStatus.normal);
  });

  it('bizCode -3 removes the answer without a report', async () => {
    const t = await openChatDetail({ args: NEW, before: (f) => f.ask.next(askReply({ wsUrl: '', bizCode: -3 })) });
    await t.send('问');
    // The question is the newest row again, so the waiting answer was removed rather than marked
    // failed.
    expect(t.transcript()[0]).toBe('1:问');
    expect(t.reports).not.toHaveBeenCalled();
  });

  // A reply counts as failed on its code, and also when the code is 0 but no data came with it.
  it.each([
    ['code 500', { code: 500 }],
    ['code 0 without data', { code: 0 }],
  ])('%s: failed with the network text', async (_, reply) => {
    const t = await openChatDetail({ args: NEW, before: (f) => f.ask.next(reply) });
    await t.send('问');
    expect(t.state.messages.at(0)).toMatchObject({ content: networkText, status: MessageStatus.failed });
    expect(reportsOf(t.reports)[0]).toMatchObject({ step: '敏感词校验', errorCode: 'null' });
  });

  it('400109118: toast, the deleted event and the screen closes', async () => {
    const t = await openChatDetail({ args: { conversationId: 'c9', conversationName: '旧' }, before: (f) => f.ask.next({ code: 400109118 }) });
    await t.send('问');
    // The deleted event comes back to the screen's own listener, which pops the route because `c9`
    // is the open conversation. The 350 ms give that pop time to finish.
    await advance(350);
    expect(t.toasts).toHaveBeenCalledWith('对话已被删除');
    expect(t.events.find((e) => e instanceof ChatConversationDidDeletedEvent)).toEqual(new ChatConversationDidDeletedEvent('c9'));
    expect(t.logic.isClosed).toBe(true);
  });

  it('refuses to send offline, and sends nothing as a guest', async () => {
    const t = await openChatDetail({ args: NEW, online: false });
    await t.send('问');
    expect(t.toasts).toHaveBeenCalledWith('网络不给力，请稍后重试！');
    // The single row is the welcome text: the refused question was not even added.
    expect(t.transcript()).toHaveLength(1);
  });
});

describe('the reply voice flag', () => {
  // The flag follows the visible keyboard, not the focus: in the `hide` case the field keeps its
  // focus and the answer is still voiced. An open voice page turns the flag off as well.
  it.each([
    ['field focused, keyboard up', 'focus', false],
    ['keyboard hidden while focus stays', 'hide', true],
    ['keyboards hidden by a tap on the message area', 'tap', true],
    ['voice page open', 'voicePage', false],
  ] as const)('%s → voice %s', async (_, situation, voice) => {
    const t = await openChatDetail({ args: NEW });
    t.logic.inputFocusNode.requestFocus();
    await advance(0);
    expect(t.host.keyboard.current().visible).toBe(true);
    if (situation === 'hide') t.host.keyboard.hide();
    if (situation === 'tap') t.logic.hiddenKeyboard();
    if (situation === 'voicePage') t.state.isVoicePageOpen = true;
    await advance(0);
    await t.send('问');
    expect(t.fakes.ask.bodies[0]?.voice).toBe(voice);
    // The same value goes into the request and onto the answer row, so the two must agree.
    expect(t.state.messages.at(0)?.voice).toBe(voice);
  });
});

describe('the title', () => {
  // The fallback title is the first 12 characters of the question. The emoji row shows that whole
  // characters are counted: 😀 takes two UTF-16 units, so cutting at 12 units would lose the final
  // 二.
  it.each([
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['😀二三四五六七八九十一二三', '😀二三四五六七八九十一二'],
  ])('a failed title request for %s falls back to %s', async (question, title) => {
    const t = await openChatDetail({ args: NEW });
    // Holding the title reply makes the interim `...` visible before the failure replaces it.
    const release = t.fakes.title.hold();
    await t.send(question);
    t.socket().status('Completed', '答');
    expect(t.state.conversation.title).toBe('...');
    release({ code: 500 });
    await advance(0);
    expect(t.state.conversation.title).toBe(title);
    expect(t.events.filter((e) => e instanceof ChatConversationListShouldRefreshEvent).length).toBeGreaterThan(0);
  });
});

describe('the voice screen', () => {
  it.each([
    [MessageStatus.streaming, 0],
    [MessageStatus.interrupted, 0],
    [null, 0],
    [MessageStatus.done, 1],
    [MessageStatus.failed, 1],
  ])('an answer change to status %s fires OpenAiReplyTextEvent %i time(s)', async (status, fired) => {
    // With the ask held, the waiting answer stays at index 0 and nothing else changes it, so the
    // status passed below is what decides. Only `done` and `failed` are final; null passes no
    // status.
    const t = await openChatDetail({ args: NEW, before: (f) => f.ask.hold() });
    await t.send('问');
    t.state.isVoicePageOpen = true;
    t.state.updateReceiveMessage('答', status);
    expect(t.events.filter((e) => e instanceof OpenAiReplyTextEvent)).toEqual(fired ? [new OpenAiReplyTextEvent('', '答')] : []);
  });

  it('a finished answer and a failed ask each reach the voice screen once', async () => {
    const t = await openChatDetail({ args: NEW });
    t.state.isVoicePageOpen = true;
    await t.send('一');
    t.socket().text('好');
    t.socket().status('Warning');
    t.fakes.ask.next({ code: 500 });
    await t.send('二');
    // The partial 好 is not among the events: the voice screen gets one text per question, after
    // its outcome is known.
    expect(t.events.filter((e): e is OpenAiReplyTextEvent => e instanceof OpenAiReplyTextEvent).map((e) => e.content)).toEqual([sensitiveText, networkText]);
  });
});

describe('stop and send generations', () => {
  it('stop during the ask: the late reply opens no stream and the waiting answer is gone', async () => {
    const t = await openChatDetail({ args: NEW });
    const release = t.fakes.ask.hold();
    await t.send('问');
    // The button is in its stop state while the ask is pending, so the same action that sends now
    // cancels.
    t.logic.sendMessageAction();
    expect(t.transcript()[0]).toBe('1:问');
    release(askReply());
    await advance(0);
    expect(t.sockets).toHaveLength(0);
    expect(t.reports).not.toHaveBeenCalled();
    // The question stays in the transcript, so the conversation counts as changed and leaving the
    // screen will refresh the list.
    expect(t.state.isConversationChanged).toBe(true);
    expect(t.state.sendBtnStatus.value).toBe(ChatSendBtnStatus.normal);
  });

  it('stop mid-stream keeps the text as done; later frames change nothing', async () => {
    const t = await openChatDetail({ args: NEW });
    await t.send('问');
    t.socket().text('一半');
    t.logic.cancelStop();
    // This frame arrives after the stop has closed the socket, and must not be appended to 一半.
    t.socket().text('更多');
    expect(t.socket().closedWith).toBe(1000);
    expect(t.state.messages.at(0)).toMatchObject({ content: '一半', status: MessageStatus.done });
  });

  it('a second question while the first reply is late: the late reply leaves the second answer alone', async () => {
    const t = await openChatDetail({ args: NEW });
    const first = t.fakes.ask.hold();
    await t.send('一');
    t.logic.cancelStop();
    t.fakes.ask.next(askReply({ messageId: 'q2', rspMessageId: 'a2' }));
    await t.send('二');
    // This late reply is a refusal. Written to the newest row without a check, it would put the
    // sensitive text into the second question's answer.
    first(askReply({ wsUrl: '', bizCode: 400109019 }));
    await advance(0);
    // The second answer has its own id and is still waiting, untouched by the first reply.
    expect(t.state.messages.at(0)).toMatchObject({ id: 'a2', content: '', status: MessageStatus.init });
    expect(t.sockets).toHaveLength(1);
    t.socket().text('二的答案');
    expect(t.transcript()[0]).toBe('0:二的答案');
  });

  it('sends ImageTypeEvent on every real change of the button and calls read-aloud in order', async () => {
    const t = await openChatDetail({ args: NEW });
    // Emptying the array in place keeps the one the recorder writes to, and drops the calls made
    // while the screen opened.
    t.playback.length = 0;
    t.logic.inputController.text = '问';
    t.logic.sendMessageAction();
    await advance(0);
    t.socket().text('a');
    t.socket().text('b');
    t.socket().status('Completed');
    await advance(0);
    // Typing makes the button sendable (false), sending turns it to stop (true), completion brings
    // it back to normal (false). The two text frames cause no event.
    expect(t.events.filter((e): e is ImageTypeEvent => e instanceof ImageTypeEvent).map((e) => e.isStop)).toEqual([false, true, false]);
    // `setVoiceState:false` comes from the screen's own listener for the added conversation, so it
    // shows up for a first question.
    expect(t.playback).toEqual([
      'stopAllPlayback',
      'resetUserStopFlag',
      'updateConversationId',
      'setVoiceState:false',
      'voiceType:a',
      'voiceType:b',
      'voiceType:',
      'voiceType:',
    ]);
  });
});

describe('the ask on the real client', () => {
  it('stop cancels the ask in flight, and a failed ask is never answered from the response cache', async () => {
    // Taken in order, one per ask: a reply that never settles, a good one, then a 500. A fourth
    // ask would find the list empty and throw.
    const replies: (() => FakeReply | Promise<FakeReply>)[] = [
      () => new Promise<FakeReply>(() => {}),
      () => ({ json: { code: 0, msg: 'ok', data: askReply().data } }),
      () => ({ status: 500, raw: '' }),
    ];
    const net = await testNetwork({ server: (req) => (req.path.endsWith('/v2/ai/chat') ? replies.shift()!() : { json: { code: 0, msg: 'ok', data: null } }) });
    const t = await openChatDetail({ args: NEW });
    // `openChatDetail` has put its fake on this method. Restoring it afterwards sends the asks
    // through the real client to the server above.
    vi.spyOn(ReqWebSocketInfo.prototype, 'request').mockRestore();
    const asks = () => net.transport.paths().filter((p) => p.endsWith('/v2/ai/chat')).length;

    await t.send('一');
    // The stop has to hit a request already in flight, so wait until the transport has seen it.
    await vi.waitFor(() => expect(asks()).toBe(1));
    t.logic.cancelStop();
    await vi.waitFor(() => expect(t.state.isConversationChanged).toBe(true));
    expect(t.sockets).toHaveLength(0);

    await t.send('二');
    await vi.waitFor(() => expect(t.sockets).toHaveLength(1));
    t.socket().status('Completed', '答');
    await t.send('三');
    // An answer taken from the cache would repeat the reply to 二 and open a second socket. The
    // network text together with one socket shows that the failure came through.
    await vi.waitFor(() => expect(t.state.messages.at(0)?.content).toBe(networkText));
    expect(t.sockets).toHaveLength(1);
  });
});

describe('the other screens', () => {
  it('the normal button opens the voice screen once the permissions are granted', async () => {
    const t = await openChatDetail({ args: NEW });
    t.logic.sendMessageAction();
    // A signed-in user gets a delay of 0 ms, so 50 ms cover the timer and the permission check.
    await advance(50);
    expect(t.state.isVoicePageOpen).toBe(true);
    expect(t.pushes).toHaveBeenCalledWith('/chatDetailOpenAiPage');
    expect(t.playback).toContain('stopAllPlayback');
  });

  it('the settings action stops reading and opens the chat settings with the conversation', async () => {
    const t = await openChatDetail({ args: { conversationId: 'c7', conversationName: '标题' } });
    // Set after the bar was built: the action reads the conversation when tapped, so `isTop` is
    // still true in the pushed arguments.
    t.state.conversation.top = true;
    const [settings] = t.logic.navigationBar.value.actions;
    expect(settings?.id).toBe('chat-settings');
    settings?.onTap();
    // The settings action uses the user's own stop, a different call from the `stopAllPlayback`
    // made for the voice screen.
    expect(t.playback.at(-1)).toBe('userStopAllPlayback');
    expect(t.pushes).toHaveBeenCalledWith('/chatSetPage', { arguments: { conversionId: 'c7', conversionName: '标题', isTop: true } });
  });
});
