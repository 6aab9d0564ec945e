// The hands-free voice conversation against the stand-in, with the fake speech engines answering by themselves.
import { answers, field, questions } from '../chat/chatDriver';
import { answering, dictate, expect, expectState, listening, mic, openVoice, partial, recognition, runQuietly, SPEECH, starts, test, tip, voicePage, watchStates } from './voiceDriver';

// Follows the voice screen through its states while a fake engine supplies the speech, and checks
// the tip, the chat's questions, the speech requests and the number of times recognition started.
// The tests open the screen with `openVoice` and wait for `initialized` before they dictate or
// tap, since that is the state in which the app listens. A dictated text becomes a chat question,
// its answer goes out as a speech request, and the end of playback leads back to `initialized`.
// Tests that expect nothing to happen run the page for a few seconds first and then compare the
// start count with an earlier reading.
test('the loop: connect, listen, dictate into the chat field, send, speak the answer, listen again; twice', async ({ page, app, ctl }) => {
  const chat = await openVoice(page, ctl, () => app.open({ speech: answering }));
  // The watcher has to start right after opening, because the recorded list is expected to begin
  // with `connecting`, which is gone soon after.
  const states = await watchStates(page);
  await expect(tip(page)).toHaveText('正在呼叫');
  await expect(mic(page)).toBeHidden();
  await expectState(page, 'initialized');
  await expect(tip(page)).toHaveText('请说话');
  expect(await starts(page)).toBe(1);

  await chat.script({ match: { content: '讲个笑话' }, answer: '好的。' });
  // A partial result is mirrored into the chat field but sends nothing yet. While no more speech
  // arrives, the tip moves on to offering an immediate send.
  await partial(page, '讲个笑话');
  await expect(tip(page)).toHaveText('我在听');
  await expect(field(page)).toHaveValue('讲个笑话');
  await expect(tip(page)).toHaveText('点击屏幕可立即发送', { timeout: 5000 });
  await dictate(page, '讲个笑话');
  await expect.poll(async () => (await chat.asks()).length).toBe(1);
  // `voice` is false here although the answer is spoken: this screen requests the audio itself
  // through `SPEECH`. A question typed in the chat carries true, as the closing test shows.
  expect((await chat.asks())[0]!.body).toMatchObject({ content: '讲个笑话', voice: false });
  expect(await recognition(page)).toContain('finishTalking');

  await expect.poll(async () => (await ctl.log(SPEECH)).length).toBe(1);
  const speech = (await ctl.log(SPEECH))[0]!;
  // `toEqual` makes this the complete body, so an added field would fail the test; the model may
  // be any string.
  expect(speech.body).toEqual({ input: '好的。', model: expect.any(String), voice: 'onyx', response_format: 'mp3', speed: 1 });
  expect(speech.headers?.['secret-excluded']).toBeDefined();
  await expectState(page, 'playing');
  await expect(page.getByTestId('openai-play-bar')).toHaveCount(4);
  await expectState(page, 'initialized');
  // One start for the first listening and one for the return after playback. A count of 3 would
  // mean that recognition had been started twice for one turn.
  expect(await starts(page)).toBe(2);
  // One full turn in order. `initialized` stands in it twice, before the question and after the
  // playback, which is what closes the loop.
  expect(await states()).toEqual(['connecting', 'initialized', 'speaking', 'waitForReply', 'playReady', 'playing', 'playCompleted', 'initialized']);
  // The host holds no files once the turn is over, so repeated turns don't pile up audio.
  expect(await page.evaluate(() => window.__host!.files.paths())).toEqual([]);

  await chat.script({ match: { content: '再来一个' }, answer: '再来一个笑话。' });
  await dictate(page, '再来一个');
  await expect.poll(async () => (await chat.asks()).length).toBe(2);
  expect((await chat.asks())[1]!.body).toMatchObject({ content: '再来一个', voice: false });
  await expectState(page, 'playing');
  await expectState(page, 'initialized');

  await page.getByTestId('openai-close').tap();
  await expect(voicePage(page)).toHaveCount(0);
  expect(await listening(page)).toBe(false);
  await expect(questions(page)).toHaveCount(2);
  // The first match holds the second answer, so this locator lists the newest answer first.
  await expect(answers(page).first()).toContainText('再来一个笑话');
});

test('a failed speech request: retry on a tap; a mic tap drops a held reply', async ({ page, app, ctl }) => {
  const chat = await openVoice(page, ctl, () => app.open({ speech: answering }));
  await expectState(page, 'initialized');
  await chat.script({ match: { content: '一个新问题' }, answer: '新的回答。' });
  // Set before the dictation, so the request meets it. It covers one request: the retry below
  // succeeds without the fault being lifted.
  await ctl.fault(SPEECH, { status: 500 });
  await dictate(page, '一个新问题');
  await expectState(page, 'ttsError');
  await expect(tip(page)).toHaveText('AI生成失败，点击重试');
  expect(await recognition(page)).toContain('stopEngine');
  // A point on the open area of the screen, away from its buttons; in the error state a tap there
  // means retry.
  await voicePage(page).tap({ position: { x: 180, y: 300 } });
  await expectState(page, 'playing');
  const inputs = (await ctl.log(SPEECH)).map((e) => (JSON.parse(e.rawBody ?? '{}') as { input?: string }).input);
  // The same text twice shows that the retry reuses the answer it already has.
  expect(inputs).toEqual(['新的回答。', '新的回答。']);
  await expectState(page, 'initialized');

  await chat.script({ match: { content: '第二个问题' }, answer: '第二个回答。' });
  await ctl.fault(SPEECH, { hold: true });
  await dictate(page, '第二个问题');
  // Two requests came from the first question and its retry, so the third is the held one. Waiting
  // for it makes sure that the tap below lands while its reply is outstanding.
  await expect.poll(async () => (await ctl.log(SPEECH)).length).toBe(3);
  await mic(page).tap();
  await expectState(page, 'initialized');
  // The reply is let go after the screen has returned to listening. For the next three seconds it
  // must neither change the state nor lead to another request.
  await ctl.send('release');
  await runQuietly(page, 3000);
  expect(await voicePage(page).getAttribute('data-speech-state')).toBe('initialized');
  expect(await ctl.log(SPEECH)).toHaveLength(3);
});

test('an engine error, then reconnecting once online', async ({ page, app, ctl }) => {
  await openVoice(page, ctl, () => app.open({ speech: answering }));
  await expectState(page, 'initialized');
  await page.evaluate(() => window.__host!.speech.emit('ov.speech.event', { code: '40002' }));
  await expect(tip(page)).toHaveText('网络连接失败，请点击重连');
  await expect(mic(page)).toBeHidden();
  expect(await recognition(page)).toContain('stopEngine');
  await page.evaluate(() => (window.__host!.script.connectivity = 'none'));
  // The button is hidden in this state, and a locator tap would wait for it to become visible. It
  // still has a box, so the finger is put on its coordinates and the screen beneath takes the tap
  // as a reconnect.
  const box = (await mic(page).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('当前网络不可用，请检查您的网络设置！')).toBeVisible();
  // The attempt made offline ends where it began, so the user can tap again once the network is
  // back.
  await expectState(page, 'networkError');
  await page.evaluate(() => (window.__host!.script.connectivity = 'wifi'));
  // Read just before the tap, so the check at the end counts the reconnect's start alone, whatever
  // went before.
  const before = await starts(page);
  await voicePage(page).tap({ position: { x: 180, y: 300 } });
  await expect(tip(page)).toHaveText('正在重连');
  await expectState(page, 'initialized');
  expect(await starts(page)).toBe(before + 1);
});

test('mute and resume', async ({ page, app, ctl }) => {
  await openVoice(page, ctl, () => app.open({ speech: answering }));
  await expectState(page, 'initialized');
  await mic(page).tap();
  await expectState(page, 'pause');
  await expect(mic(page)).toHaveAttribute('src', /chat_openai_microphone_close\.png$/);
  // The changed icon alone would not prove the mute; the host must also have stopped listening.
  expect(await listening(page)).toBe(false);
  const before = await starts(page);
  await mic(page).tap();
  await expectState(page, 'initialized');
  await expect(tip(page)).toHaveText('请说话');
  // Exactly one more start: resuming opens recognition anew and does so once.
  expect(await starts(page)).toBe(before + 1);
});

test('closing leaves the microphone off; later the chat works by itself', async ({ page, app, ctl }) => {
  const chat = await openVoice(page, ctl, () => app.open({ speech: answering }));
  await expectState(page, 'initialized');
  // Closes from the muted state, where a forgotten resume or a pending restart could turn the
  // microphone on again after the screen is gone.
  await mic(page).tap();
  await page.getByTestId('openai-close').tap();
  await expect(voicePage(page)).toHaveCount(0);
  await expect(page.getByTestId('send-button')).toBeVisible();
  expect(await recognition(page)).toContain('stopEngine');
  const before = await starts(page);
  await runQuietly(page, 5000);
  expect(await starts(page)).toBe(before);
  expect(await listening(page)).toBe(false);
  // Recognition text that arrives after closing must not reach the chat field, which the voice
  // screen was filling while it was open.
  await partial(page, '不该出现');
  await expect(field(page)).toHaveValue('');
  await chat.script({ match: { content: '打字的问题' }, answer: '打字的回答。' });
  await page.evaluate(() => window.__host!.keyboard.hide());
  await field(page).fill('打字的问题');
  // Hidden a second time because `fill` focuses the field; the question has to be sent with the
  // keyboard down to count as a voice question.
  await page.evaluate(() => window.__host!.keyboard.hide());
  await page.getByTestId('send-button').tap();
  await expect.poll(async () => (await chat.asks()).at(-1)?.body).toMatchObject({ content: '打字的问题', voice: true });
});

test('offline, the silence send toasts once and listens again', async ({ page, app, ctl }) => {
  const chat = await openVoice(page, ctl, () => app.open({ speech: answering }));
  await expectState(page, 'initialized');
  const before = await starts(page);
  // This announces the loss as an event, whereas the reconnect test changes the value the host
  // gives when asked. The app has to respect both.
  await page.evaluate(() => window.__host!.connectivity.emit('none'));
  await dictate(page, '离线的问题');
  await expect(page.getByText('网络不给力，请稍后重试！')).toHaveCount(1);
  await expectState(page, 'initialized');
  // The failed send costs one restart, not a series of them, and the list below shows that the
  // question did not reach the server.
  expect(await starts(page)).toBe(before + 1);
  expect(await chat.asks()).toEqual([]);
});

test('closed by the chat: a deleted conversation removes the voice screen too', async ({ page, app, ctl }) => {
  const chat = await openVoice(page, ctl, () => app.open({ speech: answering }));
  await expectState(page, 'initialized');
  // The refusal comes from the question itself, so the chat closes on its own and has to take the
  // voice screen and its engine with it, without a tap on the close button.
  await chat.script({ match: { content: '删' }, ask: { code: 400109118, msg: '会话已删除' } });
  await dictate(page, '删');
  await expect(voicePage(page)).toHaveCount(0);
  expect(await recognition(page)).toContain('stopEngine');
  const before = await starts(page);
  await runQuietly(page, 5000);
  expect(await starts(page)).toBe(before);
  expect(await listening(page)).toBe(false);
});

test.describe('signed out mid-question', () => {
  test('the screen stays but does nothing; the alert returns home', async ({ page, app, ctl }) => {
    await openVoice(page, ctl, () => app.open({ speech: answering }));
    await expectState(page, 'initialized');
    // Expired after the screen is ready and before the question, so that the question is the
    // request that finds the session gone.
    await ctl.post('expireToken', { refresh: true });
    await dictate(page, '过期的问题');
    await expect(page.getByText('确认')).toBeVisible({ timeout: 8000 });
    const before = await starts(page);
    await partial(page, '还在说');
    // The alert lies over the screen, and a normal tap would wait until nothing covers it. The
    // event is dispatched straight to the element to show that even a click which gets through
    // starts nothing.
    await voicePage(page).dispatchEvent('click');
    await runQuietly(page, 5000);
    expect(await starts(page)).toBe(before);
    // No answer means nothing to speak, and neither the late speech nor the click may have caused
    // a request.
    expect(await ctl.log(SPEECH)).toEqual([]);
    await page.getByText('确认').tap();
    await expect(voicePage(page)).toHaveCount(0);
  });
});
