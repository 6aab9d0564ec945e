// Asking on the chat screen against the stand-in: the first question, stopping, and the ask's refusals.
import { ask, ChatCtl, chatTitle, expect, field, newestAnswer, openNewChat, questions, sendButton, test, TITLE } from './chatDriver';

test('the first question: the button cycles, the answer grows, the title types in, then a keyboard-down question is read aloud', async ({ page, app, ctl }) => {
  const chat = new ChatCtl(ctl);
  await openNewChat(page, ctl, () => app.open());
  await expect(chatTitle(page)).toHaveText('欢迎来到Orvia');
  await expect(page.getByTestId('chat-settings')).toHaveCount(0);
  await expect(sendButton(page)).toHaveAttribute('data-status', 'normal');
  await field(page).fill('帮我做个周末计划');
  await expect(sendButton(page)).toHaveAttribute('data-status', 'sendable');
  await sendButton(page).tap();
  await expect(sendButton(page)).toHaveAttribute('data-status', 'stop');
  await expect(questions(page).first()).toHaveText('帮我做个周末计划');

  const [asked] = await chat.asks();
  // The field still has the keyboard up for this question, which is why voice is false here and
  // true for the second question below.
  expect(asked?.body).toEqual({ content: '帮我做个周末计划', welcome: '你好！欢迎来到OrviaAPP，请问有什么可以帮助你？', voice: false });
  const messageId = (asked?.reply as { data: { messageId: string } }).data.messageId;
  // The socket must carry the messageId from the ask's own reply, so the ask has to be answered
  // before the connection can open. Comparing the full list also proves that a single attempt was
  // made.
  await expect.poll(async () => (await chat.sockets()).map((s) => s.query)).toEqual([{ id: messageId, app: 'android' }]);

  await expect(newestAnswer(page)).toContainText('周末出行');
  const early = (await newestAnswer(page).textContent())?.length ?? 0;
  // Growth past the first reading by more than 20 characters shows that the answer arrives in
  // pieces; a reply rendered in one go would leave the length at its early value and time out.
  await expect.poll(async () => (await newestAnswer(page).textContent())?.length ?? 0).toBeGreaterThan(early + 20);
  await expect(newestAnswer(page)).toContainText('祝你玩得开心', { timeout: 15_000 });
  await expect(sendButton(page)).toHaveAttribute('data-status', 'normal');
  await expect(newestAnswer(page).getByTestId('message-time')).toHaveText(/^\d\d:\d\d:\d\d$/);
  await expect(chatTitle(page)).toHaveText('关于帮我做个周末');
  await expect(page.getByTestId('chat-settings')).toBeVisible();
  expect((await ctl.log(TITLE)).map((e) => e.body)).toEqual([expect.objectContaining({ question: '帮我做个周末计划' })]);

  // The keyboard closes by itself while the field keeps its focus, as Android's back key does.
  await field(page).fill('你好');
  await page.evaluate(() => window.__host!.keyboard.hide());
  await sendButton(page).tap();
  // The first ask is entry 0, so entry 1 is undefined until the second one is logged, and the poll
  // waits for it.
  await expect.poll(async () => (await chat.asks()).at(1)?.body).toMatchObject({ content: '你好', voice: true });
  await expect(newestAnswer(page)).toContainText('很高兴见到你');
});

test('stop mid-stream keeps the text, closes with 1000, and later frames change nothing', async ({ page, app, ctl }) => {
  const chat = new ChatCtl(ctl);
  // The pace is set before asking, so that the tap on stop falls while frames are still being
  // sent.
  await chat.pace({ intervalMs: 150 });
  await openNewChat(page, ctl, () => app.open());
  await ask(page, '帮我做个周末计划');
  await expect.poll(async () => (await chat.sockets())[0]?.framesSent ?? 0).toBeGreaterThan(3);
  await sendButton(page).tap();
  await expect(sendButton(page)).toHaveAttribute('data-status', 'normal');
  await expect.poll(async () => (await chat.sockets())[0]?.end).toEqual({ by: 'client', code: 1000, reason: '' });
  const kept = await newestAnswer(page).textContent();
  expect(kept).toContain('周末');
  // At 150 ms a frame, 600 ms leaves room for about four more frames, enough for a late one to
  // show up in the text if it were still being applied.
  await page.waitForTimeout(600);
  expect(await newestAnswer(page).textContent()).toBe(kept);
});

test('stop during a held ask: no socket is ever opened', async ({ page, app, ctl }) => {
  const chat = new ChatCtl(ctl);
  await chat.script({ match: { content: '等一等' }, ask: { hold: 'ask' } });
  await openNewChat(page, ctl, () => app.open());
  await ask(page, '等一等');
  await chat.waitForHold('ask');
  await sendButton(page).tap();
  await expect(sendButton(page)).toHaveAttribute('data-status', 'normal');
  await chat.release('ask');
  // The ask's status is logged once the held reply has gone out, so from here on the app could act
  // on it.
  await expect.poll(async () => (await chat.asks())[0]?.status).toBeDefined();
  // A socket that must not appear cannot be polled for, so a short fixed wait gives a wrong one
  // time to reach the log.
  await page.waitForTimeout(300);
  expect(await chat.sockets()).toEqual([]);
  await expect(questions(page).first()).toHaveText('等一等');
  // The newest answer is again the greeting, so the stopped question stays in the list without an
  // answer bubble of its own.
  await expect(newestAnswer(page)).toContainText('你好！欢迎来到OrviaAPP');
});

test.describe('refusals', () => {
  test('offline: a toast and nothing inserted', async ({ page, app, ctl }) => {
    await openNewChat(page, ctl, () => app.open());
    await page.evaluate(() => window.__host!.connectivity.emit('none'));
    await ask(page, '在吗');
    await expect(page.getByText('网络不给力，请稍后重试！')).toBeVisible();
    await expect(questions(page)).toHaveCount(0);
  });

  test('a conversation deleted elsewhere: "对话已被删除" and the screen closes', async ({ page, app, ctl }) => {
    const chat = new ChatCtl(ctl);
    // The server's msg differs from the text expected below, which shows that the toast's wording
    // comes from the app and is chosen by the code.
    await chat.script({ match: { content: '删' }, ask: { code: 400109118, msg: '会话已删除' } });
    await openNewChat(page, ctl, () => app.open());
    await ask(page, '删了吗');
    await expect(page.getByText('对话已被删除')).toBeVisible();
    await expect(page.getByTestId('message-area')).toHaveCount(0);
    await expect(page.getByTestId('chat-list-add')).toBeVisible();
  });

  test('a sensitive question: the refusal text and no socket', async ({ page, app, ctl }) => {
    const chat = new ChatCtl(ctl);
    await openNewChat(page, ctl, () => app.open());
    await ask(page, '这是敏感内容');
    await expect(newestAnswer(page)).toContainText('您的内容涉及敏感词汇暂时无法回答！');
    await expect(sendButton(page)).toHaveAttribute('data-status', 'normal');
    expect(await chat.sockets()).toEqual([]);
  });
});
