// Selecting an answer's text with a finger: long press, handles, the toolbar's copy and delete.
import { answers, ASK, newestAnswer, questions } from '../chat/chatDriver';
import {
  askScripted,
  DEL,
  dragHandle,
  edgeAt,
  endHandle,
  expect,
  highlighted,
  magnifier,
  pressText,
  startHandle,
  test,
  toolbar,
  toolbarLabels,
  tapTile,
  TWO_PARAGRAPHS,
} from './selectionDriver';

test('a long press selects the whole answer; a handle drag narrows it under the magnifier', async ({ page, app, ctl }) => {
  await askScripted(page, ctl, () => app.open(), '你好', TWO_PARAGRAPHS);
  await pressText(newestAnswer(page), '第一段文字', 1);
  await expect(toolbar(page)).toBeVisible();
  expect(await toolbarLabels(page)).toEqual(['复制', '删除']);
  // The highlight has one range per paragraph, so a whole answer reads as two strings without the
  // blank line between them.
  await expect.poll(() => highlighted(page)).toEqual(['第一段文字', '第二段文字']);
  await expect(startHandle(page)).toBeVisible();
  await expect(endHandle(page)).toBeVisible();
  expect(await app.calls('haptics.selectionClick')).toHaveLength(1);
  // Looks again after half a second, so that a selection which appears and then collapses does not
  // pass.
  await page.waitForTimeout(500);
  expect(await highlighted(page)).toEqual(['第一段文字', '第二段文字']);
  await page.screenshot({ path: 'test-results/selection-long-press.png' });

  // Index 2 is the third character, so its right edge leaves the first three characters selected
  // and drops the second paragraph.
  await dragHandle(page, 'end', await edgeAt(newestAnswer(page), '第一段文字', 2, 'right'), { steps: 20, holdMs: 150 });
  await expect(toolbar(page)).toBeVisible();
  // With only part of the text selected, select-all takes the place of delete; tapping it brings
  // delete back.
  expect(await toolbarLabels(page)).toEqual(['复制', '全选']);
  await expect.poll(() => highlighted(page)).toEqual(['第一段']);
  await page.screenshot({ path: 'test-results/selection-narrowed.png' });
  await tapTile(page, '全选');
  await expect.poll(() => toolbarLabels(page)).toEqual(['复制', '删除']);
  await expect.poll(() => highlighted(page)).toEqual(['第一段文字', '第二段文字']);
});

test('mid-drag the magnifier shows and the toolbar does not', async ({ page, app, ctl }) => {
  await askScripted(page, ctl, () => app.open(), '你好', TWO_PARAGRAPHS);
  await pressText(newestAnswer(page), '第一段文字', 1);
  await expect(toolbar(page)).toBeVisible();
  // Started without awaiting. Twenty steps of 30 ms and a hold of 600 ms leave about 1.2 s to look
  // at the page in mid-drag.
  const drag = dragHandle(page, 'end', await edgeAt(newestAnswer(page), '第一段文字', 2, 'right'), { steps: 20, stepMs: 30, holdMs: 600 });
  await expect(magnifier(page)).toBeVisible();
  await expect(toolbar(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/selection-magnifier.png' });
  // The finger has to be up before the magnifier can be expected to go and the bar to return.
  await drag;
  await expect(magnifier(page)).toHaveCount(0);
  await expect(toolbar(page)).toBeVisible();
});

test('a long press on a link opens nothing; on a question it offers copy and delete', async ({ page, app, ctl }) => {
  await askScripted(page, ctl, () => app.open(), '你好', '看[链接](https://example.com/a)吧');
  await pressText(newestAnswer(page), '链接', 0);
  await expect(toolbar(page)).toBeVisible();
  // Nothing happening cannot be polled for, so the test gives a late opening 300 ms to be
  // recorded.
  await page.waitForTimeout(300);
  expect(await app.calls('urls.open')).toEqual([]);
  // Focus in the field clears the first selection, so the bar checked next belongs to the
  // question.
  await page.getByTestId('input-field').tap();
  await expect(toolbar(page)).toHaveCount(0);
  await pressText(questions(page).first(), '你好', 0);
  await expect.poll(() => toolbarLabels(page)).toEqual(['复制', '删除']);
  await expect.poll(() => highlighted(page)).toEqual(['你好']);
  await expect(questions(page).first()).toHaveText('你好');
});

test('copy writes the plain text as two lines, toasts, and leaves nothing selected', async ({ page, app, ctl }) => {
  await askScripted(page, ctl, () => app.open(), '你好', TWO_PARAGRAPHS);
  await pressText(newestAnswer(page), '第一段文字', 1);
  await tapTile(page, '复制');
  await expect(page.getByText('复制成功！')).toBeVisible();
  // The answer's source has a blank line between the paragraphs; the copied text has a single line
  // break.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('第一段文字\n第二段文字');
  await expect(toolbar(page)).toHaveCount(0);
  await expect(startHandle(page)).toHaveCount(0);
  await expect.poll(() => highlighted(page)).toEqual([]);
  // Pasted into the input field, it is two lines.
  await page.getByTestId('input-field').tap();
  await page.keyboard.press('Control+V');
  await expect(page.getByTestId('input-field')).toHaveValue('第一段文字\n第二段文字');

  // Makes the next clipboard write fail. The earlier text must still be there afterwards, which
  // shows that the failed copy did not overwrite it.
  await page.evaluate(() => window.__host!.clipboard.failNext());
  await pressText(questions(page).first(), '你好', 0);
  await tapTile(page, '复制');
  await expect(page.getByText('复制失败')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('第一段文字\n第二段文字');
});

test('without the clipboard interface the copy command still copies', async ({ page, app, ctl }) => {
  // Has to be registered before the app opens, because init scripts run only on later page loads.
  // The test cannot read the clipboard through this interface either, so it checks the copy by
  // pasting.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined }));
  await askScripted(page, ctl, () => app.open(), '你好', TWO_PARAGRAPHS);
  await pressText(newestAnswer(page), '第一段文字', 1);
  await tapTile(page, '复制');
  await expect(page.getByText('复制成功！')).toBeVisible();
  await page.getByTestId('input-field').tap();
  await page.keyboard.press('Control+V');
  await expect(page.getByTestId('input-field')).toHaveValue('第一段文字\n第二段文字');
});

test('delete asks first; cancel keeps the message, delete removes it, a refusal keeps it', async ({ page, app, ctl }) => {
  const answer = await askScripted(page, ctl, () => app.open(), '你好', TWO_PARAGRAPHS);
  const [asked] = await ctl.log(ASK);
  // The id the server gave the answer, compared at the end with the ids the delete requests
  // carried.
  const id = (asked?.reply as { data: { rspMessageId: string } }).data.rspMessageId;
  // Goes as far as the confirmation dialog and leaves the choice to the caller.
  const del = async () => {
    await pressText(newestAnswer(page), '第一段文字', 1);
    await tapTile(page, '删除');
    await expect(page.getByText('确认删除')).toBeVisible();
  };
  await del();
  await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('确认删除')).toHaveCount(0);
  await expect(answer).toContainText('第一段文字');

  // The server refuses with an error code in its reply, so the message must stay in the list.
  await ctl.fault(DEL, { envelope: { code: 500100, msg: 'x', data: null } });
  await del();
  await page.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('删除失败,请稍后重试!')).toBeVisible();
  await expect(answers(page).filter({ hasText: '第一段文字' })).toHaveCount(1);

  // Lifts the refusal; the third round would otherwise run into it again.
  await ctl.send('fault', undefined, 'DELETE');
  await del();
  await page.getByRole('button', { name: '删除' }).tap();
  await expect(answers(page).filter({ hasText: '第一段文字' })).toHaveCount(0);
  const calls = await ctl.log(DEL);
  // Three rounds, two requests: the refused one and the accepted one. Cancelling sent nothing.
  expect(calls.map((c) => c.query.id)).toEqual([id, id]);
});
