/*
 * Asks one question in a new chat and saves three pictures: while the answer streams, when it is
 * finished, and scrolled back to the top. The waits for text decide when to shoot; the pictures
 * themselves are not compared.
 */
import { ask, ChatCtl, expect, newestAnswer, openNewChat, test } from './chatDriver';

test('shot', async ({ page, app, ctl }) => {
  const chat = new ChatCtl(ctl);
  await openNewChat(page, ctl, () => app.open());
  await ask(page, '帮我做个周末计划');
  await expect(newestAnswer(page)).toContainText('预算参考', { timeout: 10000 });
  await page.screenshot({ path: '/tmp/sheet/chat-streaming.png' });
  await expect(newestAnswer(page)).toContainText('祝你玩得开心', { timeout: 10000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/sheet/chat-done.png' });
  await page.getByTestId('message-area').getByTestId('refresh-list-scroll').evaluate((el) => (el.scrollTop = -100000));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/sheet/chat-scrolled.png' });
  console.log((await chat.sockets())[0]?.framesSent);
});
