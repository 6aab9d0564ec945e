// Selecting with a mouse: a right click selects a word with the bar at the pointer; a press clears; a
// drag selects without bar or handles.
import { newestAnswer, questions } from '../chat/chatDriver';
import { askScripted, endHandle, expect, highlighted, startHandle, test, textPoint, toolbar, TWO_PARAGRAPHS } from './selectionDriver';

// The shared drivers reach the chat screen with taps, so the page keeps touch; every gesture here is the mouse's.
test.use({ isMobile: false });

test('right click, press and drag', async ({ page, app, ctl }) => {
  await askScripted(page, ctl, () => app.open(), '你好', TWO_PARAGRAPHS);
  const hi = await textPoint(questions(page).first(), '你好', 0);
  await page.mouse.click(hi.x, hi.y, { button: 'right' });
  await expect.poll(() => highlighted(page)).toEqual(['你好']);
  await expect(toolbar(page)).toBeVisible();
  const [x, y] = (await toolbar(page).getAttribute('data-tip'))!.split(',').map(Number);
  expect(x).toBeCloseTo(Math.min(Math.max(hi.x, 26), 349), 0);
  expect(y).toBeCloseTo(hi.y - 8, 0);
  await page.screenshot({ path: 'test-results/selection-right-click.png' });

  // A press in the same region, clear of the handles that hang under the word.
  const avatar = (await questions(page).first().locator('img').last().boundingBox())!;
  await page.mouse.move(avatar.x + avatar.width / 2, avatar.y + avatar.height / 2);
  await page.mouse.down();
  await expect.poll(() => highlighted(page)).toEqual([]);
  await page.mouse.up();
  await expect(toolbar(page)).toHaveCount(0);

  const from = await textPoint(newestAnswer(page), '第一段文字', 1);
  const to = await textPoint(newestAnswer(page), '第二段文字', 2);
  await page.mouse.move(from.x - 6, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => highlighted(page)).toEqual(['一段文字', '第二']);
  await page.waitForTimeout(450);
  expect(await highlighted(page)).toEqual(['一段文字', '第二']);
  await expect(toolbar(page)).toHaveCount(0);
  await expect(startHandle(page)).toHaveCount(0);
  await expect(endHandle(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/selection-mouse-drag.png' });
});
