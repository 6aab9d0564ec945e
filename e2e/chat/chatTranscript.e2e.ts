// The transcript: the skeleton, the newest page, older pages at the top without a jump, and the cache.
import type { Page } from '@playwright/test';
import { deepAnswers } from '../harness/markdownAnswer';
import { NOW, openApp, seedRows } from '../chatList/chatListDriver';
import { answers, ChatCtl, chatTitle, expect, questions, test } from './chatDriver';

/**
 * One locator for both kinds keeps the bubbles in DOM order, newest first, so first() is the
 * latest message and last() the oldest one loaded.
 */
const bubbles = (page: Page) => page.locator('[data-testid="chat-answer"], [data-testid="chat-question"]');

test('a conversation of 45: skeleton, the newest 20, then 20 and 5 older at the top with the view kept, then no more', async ({ page, app, ctl }) => {
  const chat = new ChatCtl(ctl);
  await ctl.seed([{ ...seedRows(1)[0]!, id: 'k45', title: '四十五条', updateTime: NOW - 60_000 }]);
  await chat.ctl.post('chat/messages', { conversationId: 'k45', count: 45 });
  await openApp(page, ctl, () => app.open());
  // With the clock stopped before the tap, the skeleton cannot be replaced before it is checked.
  // The poll below then moves time on in steps of 250 ms until the page of 20 is rendered.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.getByTestId('chat-list-row').first().tap();
  await expect(page.getByTestId('chat-skeleton')).toBeVisible();
  await expect.poll(async () => (await page.clock.runFor(250), await bubbles(page).count())).toBe(20);
  await expect(chatTitle(page)).toHaveText('四十五条');
  await expect(bubbles(page).first()).toContainText('问题 45');
  await page.clock.resume();

  const list = page.getByTestId('message-area').getByTestId('refresh-list-scroll');
  // Messages 45 down to 26 make up the newest 20, so the oldest bubble loaded is number 26.
  await expect(bubbles(page).last()).toContainText('回答 26');
  // Found by its text, not its position, because last() would point to another bubble once the
  // older page is added.
  const oldest = bubbles(page).filter({ hasText: '回答 26' });
  // The list is reversed: scrollTop is 0 at the newest message and negative towards older ones.
  // The full negative height overshoots, and the browser clamps it to the top.
  await list.evaluate((el) => (el.scrollTop = -el.scrollHeight));
  const topBefore = await oldest.evaluate((el) => el.getBoundingClientRect().top);
  await expect(bubbles(page)).toHaveCount(40);
  // The older page lands above: what was on screen stays where it was.
  expect(await oldest.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(topBefore, 0);
  await list.evaluate((el) => (el.scrollTop = -el.scrollHeight));
  await expect(bubbles(page)).toHaveCount(45);
  await expect(page.getByTestId('message-area').getByTestId('refresh-list-footer')).toHaveCount(0);
  const pages = (await ctl.log('/kx-history/app/v1/message/pageHistory')).map((e) => (e.reply as { data: unknown[] }).data.length);
  // The newest 20 come from another request, leaving 25 for this one: 20 and then 5. The short
  // page ends the paging, with no further request for an empty one.
  expect(pages).toEqual([20, 5]);
});

test('leaving by back and reopening shows the cached transcript before the reload', async ({ page, app, ctl }) => {
  await ctl.seed([{ ...seedRows(1)[0]!, id: 'k6', title: '六条', updateTime: NOW - 60_000 }]);
  await ctl.post('chat/messages', { conversationId: 'k6', count: 6 });
  await openApp(page, ctl, () => app.open());
  await page.getByTestId('chat-list-row').first().tap();
  await expect(bubbles(page)).toHaveCount(6);
  await page.evaluate(() => window.__host!.pressBack());
  await expect(page.getByTestId('message-area')).toHaveCount(0);
  // Holding the reload's reply before reopening means that the six bubbles below can come from
  // nowhere but the cache.
  await ctl.fault('/kx-history/app/v1/message/pageList', { hold: true });
  await page.getByTestId('chat-list-row').first().tap();
  await expect(bubbles(page)).toHaveCount(6);
  await expect(questions(page).last()).toHaveText('问题 1');
  await expect(answers(page).first()).toContainText('回答 6');
  await ctl.post('release', {});
});

test('an answer nested too deep shows as text, twice, with the other bubbles and the screen intact', async ({ page, app, ctl }) => {
  const deep = deepAnswers['strong around a word']!.text;
  await ctl.seed([{ ...seedRows(1)[0]!, id: 'k4', title: '深', updateTime: NOW - 60_000 }]);
  // The undefined entry leaves the first message with its generated text; the deep one becomes the
  // second, which is the oldest answer and so the last in the DOM.
  await ctl.post('chat/messages', { conversationId: 'k4', count: 4, texts: [undefined, deep] });
  await openApp(page, ctl, () => app.open());
  // The second visit opens the same conversation after it has been shown and left once, so the
  // fallback to text must also hold when reopening.
  for (let visit = 0; visit < 2; visit++) {
    await page.getByTestId('chat-list-row').first().tap();
    await expect(bubbles(page)).toHaveCount(4);
    await expect(answers(page).last()).toContainText('word');
    await expect(answers(page).first()).toHaveText(/回答 4/);
    await page.evaluate(() => window.__host!.pressBack());
    await expect(page.getByTestId('message-area')).toHaveCount(0);
  }
});
