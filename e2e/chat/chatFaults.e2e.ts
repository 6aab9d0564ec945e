// Stream faults on the real socket: the stand-in misbehaves on script, the app's timers run on page.clock.
import type { Page } from '@playwright/test';
import type { ChatScript, Step } from '../../standin/chat/scripts';
import type { Ctl } from '../chatList/chatListDriver';
import { ask, ChatCtl, expect, newestAnswer, openNewChat, questions, sendButton, test } from './chatDriver';

const failText = '[问答服务连接超时，问答中断，请尝试重新发送问题。]';
/**
 * The normal ending of an answer, spread after the frames of a scripted attempt. The close step is
 * not a frame: one text plus this ending counts as 2 in framesSent.
 */
const done: Step[] = [{ frame: { status: 'Completed' } }, { close: { code: 1000 } }];

/** Opens a new chat, stops the app's clock and asks a question that runs the script. */
async function askScripted(page: Page, ctl: Ctl, open: () => Promise<void>, script: Omit<ChatScript, 'match'>): Promise<ChatCtl> {
  // The order matters. The script must be in place before the question is asked, and the chat must
  // be open before the clock stops, as its opening relies on running timers. The pause point lies
  // a second ahead because the page's time keeps moving until the call takes effect. From then on
  // the app's timers advance through runFor alone, while sockets and expect.poll go on in real
  // time.
  const chat = new ChatCtl(ctl);
  await chat.script({ match: { content: '故障' }, ...script });
  await openNewChat(page, ctl, open);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await ask(page, '故障测试');
  await expect.poll(async () => (await chat.sockets()).length).toBeGreaterThan(0);
  return chat;
}

/** Lets the app's deferred updates render. */
const settle = (page: Page) => page.clock.runFor(250);

/**
 * Alarms without a message become empty strings, so callers can match the list with
 * stringContaining.
 */
async function alarms(ctl: Ctl): Promise<string[]> {
  const data = await ctl.send<{ alarms: { msg?: string }[] }>('data', undefined, 'GET');
  return data.alarms.map((a) => a.msg ?? '');
}

test('silent at the read time-out of 10 s: the failure text, a client close and the alarm', async ({ page, app, ctl }) => {
  const chat = await askScripted(page, ctl, () => app.open(), { attempts: [[{ silent: true }]] });
  await page.clock.runFor(9_900);
  await settle(page);
  await expect(newestAnswer(page).getByTestId('message-in-dot')).toHaveCount(3);
  await page.clock.runFor(100);
  await settle(page);
  await expect(newestAnswer(page)).toContainText(failText);
  await expect.poll(async () => (await chat.sockets())[0]?.end).toMatchObject({ by: 'client', code: 1000 });
  await expect.poll(() => alarms(ctl)).toContainEqual(expect.stringContaining('⚠️⚠️WebSocket连接超时：10000ms，放弃连接！⚠️⚠️'));
});

test('a 3 s gap reconnects with the same id 5 s after the last frame, and the new frames are appended', async ({ page, app, ctl }) => {
  const chat = await askScripted(page, ctl, () => app.open(), {
    attempts: [[{ frame: { text: '第一段' } }, { silent: true }], [{ frame: { text: '第二段' } }, ...done]],
  });
  // The frame travels in real time while the app's clock stands still, so the test waits for it to
  // be sent before moving the clock.
  await expect.poll(async () => (await chat.sockets())[0]?.framesSent).toBe(1);
  // The 5 s are made up of 3 s of silence, after which the connection is given up, and 2 s of
  // waiting before the first retry. At 4,999 ms there must still be one socket; one millisecond
  // later the second is due.
  await page.clock.runFor(4_999);
  expect(await chat.sockets()).toHaveLength(1);
  await page.clock.runFor(1);
  // The second attempt is compared with the id of the first, so a reconnect that asked for a new
  // message would fail here.
  await expect.poll(async () => (await chat.sockets()).map((s) => [s.attempt, s.query.id])).toEqual([
    [1, expect.any(String)],
    [2, (await chat.sockets())[0]?.query.id],
  ]);
  await expect.poll(async () => (await chat.sockets())[1]?.framesSent).toBe(2);
  await settle(page);
  await expect(newestAnswer(page)).toContainText('第一段第二段');
  await expect(sendButton(page)).toHaveAttribute('data-status', 'normal');
});

test('refused four times with a 20 s read time-out: attempts at 0, 2, 6 and 14 s, then the give-up text', async ({ page, app, ctl }) => {
  // The longer read time-out is needed because the fourth attempt comes at 14 s, after the usual
  // 10 s would have ended the answer. The one scripted refusal serves all four attempts.
  const chat = await askScripted(page, ctl, () => app.open(), { ask: { data: { readTimeout: 20 } }, attempts: [[{ refuse: 403 }]] });
  for (const [wait, count] of [
    [2_000, 2],
    [4_000, 3],
    [8_000, 4],
  ] as const) {
    // The waits double and add up: 2 s, then 2 + 4 = 6 s, then 6 + 8 = 14 s. Stopping 1 ms short
    // proves that the attempt does not come early, and the last millisecond that it does not come
    // late.
    await page.clock.runFor(wait - 1);
    expect(await chat.sockets()).toHaveLength(count - 1);
    await page.clock.runFor(1);
    await expect.poll(async () => (await chat.sockets()).length).toBe(count);
  }
  expect((await chat.sockets()).every((s) => !s.accepted)).toBe(true);
  await settle(page);
  // About 14.25 s have passed on the app's clock, still short of the 20 s time-out, so the failure
  // text comes from running out of retries.
  await expect(newestAnswer(page)).toContainText(failText);
  await expect.poll(() => alarms(ctl)).toContainEqual(expect.stringContaining('WebSocket重试3次失败，放弃重连...'));
});

test('a connection torn down without a close frame reconnects and the answer goes on', async ({ page, app, ctl }) => {
  const chat = await askScripted(page, ctl, () => app.open(), {
    attempts: [[{ frame: { text: '甲' } }, { terminate: true }], [{ frame: { text: '乙' } }, ...done]],
  });
  await expect.poll(async () => (await chat.sockets())[0]?.end).toEqual({ by: 'terminate' });
  // A torn connection is noticed at once, so just the 2 s retry wait has to pass, without the 3 s
  // of silence from the gap test.
  await page.clock.runFor(2_000);
  await expect.poll(async () => (await chat.sockets())[1]?.end).toEqual({ by: 'server' });
  await settle(page);
  await expect(newestAnswer(page)).toContainText('甲乙');
});

test.describe('status frames', () => {
  test('"Warning" after a partial answer replaces it by the refusal', async ({ page, app, ctl }) => {
    await askScripted(page, ctl, () => app.open(), { attempts: [[{ frame: { text: '一半' } }, { frame: { status: 'Warning' } }]] });
    // With the clock paused, polling alone would read the same text again and again. The comma
    // expression runs the app's timers for 250 ms before each reading.
    await expect.poll(async () => (await settle(page), await newestAnswer(page).textContent())).toContain('您的内容涉及敏感词汇暂时无法回答！');
    expect(await newestAnswer(page).textContent()).not.toContain('一半');
  });

  test('frames after the status change nothing', async ({ page, app, ctl }) => {
    const chat = await askScripted(page, ctl, () => app.open(), {
      attempts: [[{ frame: { text: '答案' } }, { frame: { status: 'Completed' } }, { frame: { text: '多余' } }, { frame: { status: 'Fail' } }]],
    });
    await expect.poll(async () => (await chat.sockets())[0]?.framesSent).toBe(4);
    await settle(page);
    // Fifteen seconds go past the 10 s read time-out and the first retry, so a timer left running
    // after the end would show its effect.
    await page.clock.runFor(15_000);
    await settle(page);
    await expect(newestAnswer(page)).toContainText('答案');
    expect(await newestAnswer(page).textContent()).not.toMatch(/多余|问答服务/);
  });

  test('a clean close with no frame removes the answer and nothing fails later', async ({ page, app, ctl }) => {
    const chat = await askScripted(page, ctl, () => app.open(), { attempts: [[{ close: { code: 1000 } }]] });
    await expect.poll(async () => (await chat.sockets())[0]?.end).toEqual({ by: 'server' });
    await settle(page);
    await expect(questions(page).first()).toHaveText('故障测试');
    // The greeting being the newest answer again means that the bubble waiting for this question
    // was taken out.
    await expect(newestAnswer(page)).toContainText('你好！欢迎来到OrviaAPP');
    await page.clock.runFor(15_000);
    await settle(page);
    await expect(page.getByText(failText)).toHaveCount(0);
    expect(await alarms(ctl)).toEqual([]);
  });

  test('a first frame held to 9.9 s streams normally', async ({ page, app, ctl }) => {
    const chat = await askScripted(page, ctl, () => app.open(), { answer: 'short', attempts: [[{ hold: 'first' }, { stream: true }, ...done]] });
    await chat.waitForHold('first');
    // The clock moves to 9.9 s before the release, which puts the first frame just inside the 10 s
    // time-out.
    await page.clock.runFor(9_900);
    await chat.release('first');
    await expect.poll(async () => (await chat.sockets())[0]?.end).toEqual({ by: 'server' });
    await settle(page);
    await expect(newestAnswer(page)).toContainText('很高兴见到你');
    // Together with the 9.9 s before, this passes the original deadline by far, so a time-out not
    // cancelled by the first frame would put the failure text on screen.
    await page.clock.runFor(15_000);
    await settle(page);
    await expect(page.getByText(failText)).toHaveCount(0);
  });
});
