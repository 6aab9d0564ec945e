// Dictation with the talk button and reading answers aloud, driven through the fake host's speech channels.
import type { Page } from '@playwright/test';
import { ChatCtl, expect, field, newestAnswer, openNewChat, sendButton, test } from '../chat/chatDriver';
import type { Ctl } from '../chatList/chatListDriver';
import { finger, type Point } from '../support/touch';

/**
 * Plays the speech engine's side of a conversation: a test performs a gesture or sends a question,
 * emits the engine's events into the page, then compares the calls the app made with the expected
 * ones. Recognition events go through `asr` and synthesis events through `tts`, while both
 * directions of the app's own traffic are read back from one recorded call list. That list keeps
 * growing until `clearCalls` empties it, so the tests that compare exact step lists clear it just
 * before the step they measure. The synthesis tests also need `engineReady` before they ask for
 * anything to be read.
 */
type SpeechCall = [channel: string, method: string, args: unknown];

/**
 * The list keeps call order, and the helpers below filter it without sorting, so a position in
 * their results can be used to prove that one call came before another.
 */
const speechCalls = (page: Page): Promise<SpeechCall[]> =>
  page.evaluate(() => window.__host!.callsTo('speech.invoke').map((c) => c.args as SpeechCall));
const methodsOf = async (page: Page, channel: string) => (await speechCalls(page)).filter((c) => c[0] === channel).map((c) => c[1]);
/**
 * `evaluate` passes one argument into the page, so code and data travel as a pair; `as const`
 * keeps the pair a tuple, which lets the destructuring see two separately typed values.
 */
const asr = (page: Page, code: string, data?: unknown) => page.evaluate(([c, d]) => window.__host!.speech.emit('ov.speech.event', { code: c, data: d }), [code, data] as const);
const tts = (page: Page, code: string, data?: unknown) =>
  page.evaluate(([c, d]) => window.__host!.speech.emit('ov.speech.synthesisEvent', { code: c, data: d }), [code, data] as const);
/**
 * In the synthesis tests this must come after `engineReady`, which looks for the
 * `initSynthesisEngine` call in this same list and would time out if the record had just been
 * wiped.
 */
const clearCalls = (page: Page) => page.evaluate(() => window.__host!.clearCalls());

const button = (page: Page) => page.getByTestId('speech-button');
const panelLabel = (page: Page, text: string) => expect(page.locator('#inputSpeechKey').getByText(text, { exact: true })).toBeVisible();

/** Calls of the synthesis channel as readable steps: "reset", "add:<sentence>", "start". */
async function synthesis(page: Page): Promise<string[]> {
  const steps: string[] = [];
  for (const [channel, method, args] of await speechCalls(page)) {
    if (!channel.includes('tts') && !['resetTtsContext', 'addSentence', 'startSynthesis'].includes(method)) continue;
    // The method name decides the step, and a method other than these three adds nothing. If an
    // `addSentence` call carries no `sentence`, its raw arguments go into the step, so a failing
    // comparison shows what was sent instead.
    if (method === 'resetTtsContext') steps.push('reset');
    else if (method === 'addSentence') steps.push(`add:${(args as { sentence?: string } | undefined)?.sentence ?? JSON.stringify(args)}`);
    else if (method === 'startSynthesis') steps.push('start');
  }
  return steps;
}

/** Opens the speech keyboard and waits until its glide has ended, so a press lands on the button. */
async function openSpeechPanel(page: Page): Promise<void> {
  await page.getByTestId('input-switch').tap();
  await expect(button(page)).toBeVisible();
  // NaN is unequal to itself, so the first sample can't count as settled, and neither can a sample
  // taken while the button has no box. Two successive equal readings are needed: 700, 640, 640
  // ends the poll on the third.
  let last = NaN;
  await expect
    .poll(async () => {
      const y = (await button(page).boundingBox())?.y ?? NaN;
      const settled = y === last;
      last = y;
      return settled;
    })
    .toBe(true);
}

async function buttonCentre(page: Page): Promise<Point> {
  const box = (await button(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger on the talk button; `hold` waits past the long-press delay. */
async function press(page: Page) {
  // Measured once, before the finger goes down. Later moves are computed from this point, which is
  // why the panel has to be at rest first.
  const at = await buttonCentre(page);
  const f = await finger(page);
  await f.down(at);
  return {
    hold: async () => {
      // The label check after the wait proves that the app took the press as a hold. A caller that
      // skips `hold` and lifts early gets a tap instead.
      await page.waitForTimeout(650);
      await panelLabel(page, '松开发送，上滑停止');
    },
    // Screen y grows downwards, so a positive `dy` is subtracted: from y 700, `slideUp(60)` moves
    // the finger to 640. The distance counts from the press point, not from the last move.
    slideUp: (dy: number) => f.move({ x: at.x, y: at.y - dy }),
    // Lifting also detaches the DevTools session behind the finger, so one `press` result serves
    // one gesture and the next gesture needs a new call.
    lift: () => f.up(),
  };
}

/**
 * Returns with the finger still down; the caller has to lift it.
 */
async function hold(page: Page) {
  const f = await press(page);
  await f.hold();
  return f;
}

/** The synthesis engine reports ready once the app has initialised it. */
async function engineReady(page: Page): Promise<void> {
  // Waiting for the app's own call first keeps the order of a real start: the ready event can't
  // arrive before the initialisation it answers.
  await expect.poll(async () => (await speechCalls(page)).some((c) => c[1] === 'initSynthesisEngine')).toBe(true);
  await tts(page, '1000002');
}

/** Asks by typing with the keyboard down, so the answer is a voice answer. */
async function askAloud(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  // Hiding comes after `fill`, because filling focuses the field; the keyboard state that counts
  // is the one at the moment of sending.
  await page.evaluate(() => window.__host!.keyboard.hide());
  await sendButton(page).tap();
}

/**
 * The outer list holds attempts and the inner one the frames of a single attempt. Two chunks such
 * as '晴' and '。' become three frames: one per chunk in order, then the completed status.
 */
const scripted = (chat: ChatCtl, content: string, chunks: string[]) =>
  chat.script({ match: { content }, attempts: [[...chunks.map((text) => ({ frame: { text } })), { frame: { status: 'Completed' } }]] });

/**
 * A message is itself a JSON string, so the tests search it as text first and parse it afterwards.
 */
async function alarms(ctl: Ctl): Promise<string[]> {
  const data = await ctl.send<{ alarms: Array<{ msg: string }> }>('data', undefined, 'GET');
  return data.alarms.map((a) => a.msg);
}

test.describe('dictation', () => {
  test('a quick tap is too short and asks nothing', async ({ page, app, ctl }) => {
    const chat = new ChatCtl(ctl);
    await openNewChat(page, ctl, () => app.open());
    await openSpeechPanel(page);
    await clearCalls(page);
    const f = await press(page);
    // 100 ms is far below the 650 ms that `hold` waits, so the lift comes before the press can
    // count as a hold.
    await page.waitForTimeout(100);
    await f.lift();
    await expect(page.getByText('说话时间太短啦~')).toBeVisible();
    await panelLabel(page, '按住说话');
    // `arrayContaining` ignores order, hence the index comparison below. That comparison needs
    // this check first: a missing `startEngine` would have index -1 and still pass as the smaller
    // one.
    expect(await methodsOf(page, 'ov.speech.channel')).toEqual(expect.arrayContaining(['startEngine', 'finishTalking']));
    const methods = (await speechCalls(page)).map((c) => c[1]);
    expect(methods.indexOf('startEngine')).toBeLessThan(methods.indexOf('finishTalking'));
    expect(await chat.asks()).toEqual([]);
  });

  test('a late final is sent once, whole, and the answer streams to its end', async ({ page, app, ctl }) => {
    const chat = new ChatCtl(ctl);
    await scripted(chat, '今天天气怎么样', ['晴', '。']);
    await openNewChat(page, ctl, () => app.open());
    await openSpeechPanel(page);
    const f = await hold(page);
    await asr(page, '40003', { text: '今天' });
    await asr(page, '40003', { text: '今天天气' });
    await f.lift();
    // The lift alone must not send. After 600 ms without the 40004 event there is still no
    // question, so neither of the shorter texts went out in its place.
    await page.waitForTimeout(600);
    expect(await chat.asks()).toEqual([]);
    await asr(page, '40004', { text: '今天天气怎么样' });
    // An empty text follows the full one. It must neither wipe the sentence nor cause a second
    // question, which the length check of 1 below covers.
    await asr(page, '40003', { text: '' });
    await expect(newestAnswer(page)).toContainText('晴。');
    // Waiting for the button to return to normal puts the checks below after the end of the
    // answer, when a duplicate question or an early close would already be on record.
    await expect(sendButton(page)).toHaveAttribute('data-status', 'normal');
    const asks = await chat.asks();
    expect(asks).toHaveLength(1);
    expect(asks[0]!.body).toMatchObject({ content: '今天天气怎么样', voice: true });
    await expect(field(page)).toHaveValue('');
    const sockets = await chat.sockets();
    // A socket ended by the client would mean that the app cut the answer off itself.
    expect(sockets.filter((s) => s.end?.by === 'client')).toEqual([]);
  });

  test('a slide-up keeps the text, and the next hold continues it', async ({ page, app, ctl }) => {
    const chat = new ChatCtl(ctl);
    await openNewChat(page, ctl, () => app.open());
    await openSpeechPanel(page);
    const first = await hold(page);
    await asr(page, '40004', { text: '你好' });
    await asr(page, '40003', { text: '' });
    await first.slideUp(60);
    // The label must change before the lift, so the app has surely handled the move; otherwise the
    // lift could still count as a send.
    await panelLabel(page, '松开停止');
    await first.lift();
    await panelLabel(page, '按住继续说话');
    expect(await chat.asks()).toEqual([]);
    // The second hold starts with '你好' kept from the first. Its own result is appended, and the
    // lift sends '你好世界' as one question.
    const second = await hold(page);
    await asr(page, '40004', { text: '世界' });
    await asr(page, '40003', { text: '' });
    await second.lift();
    await expect.poll(async () => (await chat.asks()).length).toBe(1);
    expect((await chat.asks())[0]!.body).toMatchObject({ content: '你好世界' });
  });

  test('recognition errors are reported with their code', async ({ page, app, ctl }) => {
    await openNewChat(page, ctl, () => app.open());
    await openSpeechPanel(page);
    await asr(page, '20003');
    await expect.poll(async () => (await alarms(ctl)).find((m) => m.includes('实时语音识别'))).toBeDefined();
    const report = JSON.parse((await alarms(ctl)).find((m) => m.includes('实时语音识别'))!) as Record<string, unknown>;
    // Searching the whole report as text leaves open which field carries the description; the code
    // is then checked in its own field.
    expect(JSON.stringify(report)).toContain('会话详情 | 实时语音识别 | 语音转文本回调 | 引擎初始化失败');
    expect(report).toMatchObject({ errorCode: '20003' });
  });
});

test.describe('reading aloud', () => {
  test('sentences go to the engine as they complete, and the rest after the engine finishes', async ({ page, app, ctl }) => {
    const chat = new ChatCtl(ctl);
    await scripted(chat, '读一读', ['你好', '世界', '。', '再见']);
    await openNewChat(page, ctl, () => app.open());
    await engineReady(page);
    await clearCalls(page);
    await askAloud(page, '读一读');
    await expect(newestAnswer(page)).toContainText('你好世界。再见');
    // The send's stop resets the engine, then the answer's first chunk does.
    await expect.poll(() => synthesis(page)).toEqual(['reset', 'reset', 'add:你好世界。', 'start']);
    await expect(newestAnswer(page).getByTestId('voice-icon-playing')).toBeVisible();
    await clearCalls(page);
    // The finish event releases the held remainder as a fresh round of reset, add and start. The
    // list is read without polling, so these calls must already be recorded when the next
    // `evaluate` runs.
    await tts(page, '1000001');
    expect(await synthesis(page)).toEqual(['reset', 'add:再见', 'start']);
    // Now nothing is left to read, so the second finish event ends the playback and the icon goes
    // back to open.
    await tts(page, '1000001');
    await expect(newestAnswer(page).getByTestId('voice-icon-open')).toBeVisible();
  });

  test('a one-chunk answer is read and its icon returns to open', async ({ page, app, ctl }) => {
    const chat = new ChatCtl(ctl);
    await scripted(chat, '好吗', ['好的。']);
    await openNewChat(page, ctl, () => app.open());
    await engineReady(page);
    await clearCalls(page);
    await askAloud(page, '好吗');
    await expect(newestAnswer(page)).toContainText('好的。');
    // The single chunk is the first text and a complete sentence at once, so the same chunk has to
    // cause both the second reset and the reading.
    await expect.poll(() => synthesis(page)).toEqual(['reset', 'reset', 'add:好的。', 'start']);
    await tts(page, '1000001');
    await expect(newestAnswer(page).getByTestId('voice-icon-open')).toBeVisible();
  });

  test('the label switches reading off and on, and the conversation keeps the switch', async ({ page, app, ctl }) => {
    const chat = new ChatCtl(ctl);
    await scripted(chat, '长一点', ['第一句', '。', '第二句', '。']);
    await openNewChat(page, ctl, () => app.open());
    await engineReady(page);
    await askAloud(page, '长一点');
    await expect(newestAnswer(page)).toContainText('第一句。第二句。');
    await expect(newestAnswer(page).getByTestId('voice-icon-playing')).toBeVisible();
    // Both records are emptied so that the switch-off is measured alone: one conversation update
    // and, further down, a single reset with no new start.
    await clearCalls(page);
    await ctl.clearLog();
    await newestAnswer(page).getByTestId('message-in-label').tap();
    await expect.poll(async () => (await ctl.log('/kx-history/app/v1/conversation/update')).map((e) => e.body)).toEqual([
      expect.objectContaining({ voiceStatus: 0 }),
    ]);
    const [update] = await ctl.log('/kx-history/app/v1/conversation/update');
    expect(update!.body).toHaveProperty('id');
    await expect(page.getByTestId('voice-icon-close').first()).toBeVisible();
    await expect(page.getByTestId('voice-icon-open')).toHaveCount(0);
    await expect(page.getByTestId('voice-icon-playing')).toHaveCount(0);
    expect(await synthesis(page)).toEqual(['reset']);
    // The same bubble debounces its taps for 250 ms.
    await page.waitForTimeout(300);
    await clearCalls(page);
    await newestAnswer(page).getByTestId('message-in-label').tap();
    // Switched on again, the finished answer goes to the engine in one piece, so the two sentences
    // make one `add` instead of two.
    await expect.poll(() => synthesis(page)).toEqual(['reset', 'reset', 'add:第一句。第二句。', 'start']);
    // The server log was not cleared between the taps, so the 0 of the first tap is still there in
    // front of the 1.
    await expect.poll(async () => (await ctl.log('/kx-history/app/v1/conversation/update')).map((e) => (e.body as { voiceStatus: number }).voiceStatus)).toEqual([0, 1]);
    await tts(page, '1000001');
    await expect(newestAnswer(page).getByTestId('voice-icon-open')).toBeVisible();
    // Reopened, the conversation reads aloud again: its answers show the open icon.
    const id = String((update!.body as { id: unknown }).id);
    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator(`[data-testid="chat-list-row"][data-id="${id}"]`).tap();
    await expect(newestAnswer(page)).toContainText('第一句。第二句。');
    await expect(newestAnswer(page).getByTestId('voice-icon-open')).toBeVisible();
  });

  test('a synthesis error with a code is reported with it; one without a code is not', async ({ page, app, ctl }) => {
    await openNewChat(page, ctl, () => app.open());
    await engineReady(page);
    await tts(page, '1000006', { errorMsg: 'no code' });
    // Sent second on purpose: had the event without a code been reported as well, the search below
    // would find that report first, and its text lacks 'quota'.
    await tts(page, '1000006', { errorCode: 'E42', errorMsg: 'quota' });
    await expect.poll(async () => (await alarms(ctl)).filter((m) => m.includes('语音合成')).length).toBe(1);
    const report = JSON.parse((await alarms(ctl)).find((m) => m.includes('语音合成'))!) as Record<string, unknown>;
    expect(JSON.stringify(report)).toContain('会话详情 | 语音合成 | SDK错误回调 | quota');
    expect(report).toMatchObject({ serverCode: 'E42' });
  });
});
