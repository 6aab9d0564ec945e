// The input bar: the speech panel's glide, hiding by a tap on the messages, and the growing field; and the
// markdown of a streamed answer.
import { ask, expect, field, newestAnswer, openNewChat, test } from './chatDriver';

test('the speech panel glides the bar up 294 in 150 ms, and a tap on the messages brings it down', async ({ page, app, ctl }) => {
  await openNewChat(page, ctl, () => app.open());
  // Stopping the clock after the chat is open lets the glide be stepped to its exact end instead
  // of being measured while it moves.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const strip = page.getByTestId('input-strip');
  await page.getByTestId('input-switch').tap();
  await expect(page.getByTestId('speech-keyboard')).toBeAttached();
  await page.clock.runFor(150);
  // With zero digits, toBeCloseTo accepts a difference of less than half a pixel.
  expect(await strip.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(294, 0);
  await expect(page.getByTestId('input-switch')).toHaveAttribute('src', /speak_keyboard\.png$/);
  await page.getByTestId('message-area').tap({ position: { x: 180, y: 300 } });
  await page.clock.runFor(150);
  expect(await strip.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  // The strip is flat after 150 ms, but the panel may stay in the DOM a little longer; it has to
  // be gone 50 ms later.
  await page.clock.runFor(50);
  await expect(page.getByTestId('speech-keyboard')).toHaveCount(0);
  await expect(page.getByTestId('input-switch')).toHaveAttribute('src', /speak_mike\.png$/);
});

test('three typed lines grow the field', async ({ page, app, ctl }) => {
  await openNewChat(page, ctl, () => app.open());
  const height = () => field(page).evaluate((el) => el.getBoundingClientRect().height);
  const one = await height();
  await field(page).fill('第一行\n第二行\n第三行');
  // Two further lines of 22 px are expected, less 1 px for rounding: a field of 40 px must reach
  // at least 83.
  await expect.poll(height).toBeGreaterThanOrEqual(one + 2 * 22 - 1);
});

test('a streamed mixed answer renders as headings, lists, a table and code', async ({ page, app, ctl }) => {
  await openNewChat(page, ctl, () => app.open());
  await ask(page, '帮我做个周末计划');
  const answer = newestAnswer(page);
  // These are the closing words of the answer, so waiting for them first means the checks below
  // read the complete text.
  await expect(answer).toContainText('祝你玩得开心', { timeout: 15_000 });
  for (const text of ['周末出行小计划', '超过六成就带上雨具', '往返高铁二等座', 'function perPerson', '城市漫步指南']) await expect(answer).toContainText(text);
  const h1 = await answer.getByText('周末出行小计划', { exact: true }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(h1).toBeGreaterThan(24);
});
