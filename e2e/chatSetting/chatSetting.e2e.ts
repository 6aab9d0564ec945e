// The chat settings against the stand-in: rename and back, pin, the announcer picker, delete.
import { DELETE, expect, openApp, rowIds, rows, seedRows, test } from '../chatList/chatListDriver';

const UPDATE = '/kx-history/app/v1/conversation/update';

test('settings: rename and back, pin, pick an announcer, delete', async ({ page, app, ctl }) => {
  await ctl.seed(seedRows(2));
  await openApp(page, ctl, () => app.open());
  // Seeded rows run newest first, so index 1 is c02.
  await rows(page).nth(1).tap();
  await page.getByTestId('chat-settings').tap();
  // Pages lower in the stack stay in the document, so `last()` takes the top one. The locator is
  // resolved at each tap, which lets the same `back` leave the announcer page and then the
  // settings.
  const back = page.getByTestId('nav-back').last();
  const nameRow = page.getByTestId('chat-setting-row-sectionName');
  await expect(page.getByTestId('nav-title').last()).toHaveText('对话设置');
  await expect(nameRow).toContainText('会话 c02');
  await expect(page.getByTestId('chat-setting-row-announcerName')).toContainText('云朵(女)');

  await nameRow.tap();
  await expect(page.getByTestId('rename-input')).toHaveValue('会话 c02');
  await page.getByTestId('rename-clear').tap();
  // This is a space plus 12 characters, 13 in all. The field keeps 12 with the space counted, so
  // the final 表 is dropped.
  await page.getByTestId('rename-input').fill(' 周末旅行计划和预算清单表');
  await expect(page.getByTestId('rename-input')).toHaveValue(' 周末旅行计划和预算清单');
  await page.getByTestId('rename-confirm').tap();
  await expect(nameRow).toContainText('周末旅行计划和预算清单');
  // The leading space is trimmed on confirming, which leaves 11 characters, and the request
  // carries just the id and the changed field.
  expect((await ctl.log(UPDATE)).map((e) => e.body)).toEqual([{ id: 'c02', title: '周末旅行计划和预算清单' }]);

  const pin = page.getByTestId('chat-setting-pin');
  await expect(pin).toHaveAttribute('aria-checked', 'false');
  await pin.tap();
  await expect(pin).toHaveAttribute('aria-checked', 'true');
  // The rename is still in the log, so the pin's request is the last entry rather than the sole
  // one.
  expect((await ctl.log(UPDATE)).map((e) => e.body).at(-1)).toEqual({ id: 'c02', top: true });
  await expect(page.getByTestId('rename-input')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('chat-settings.png') });

  await page.getByTestId('chat-setting-row-announcerName').tap();
  const announcers = page.getByTestId('announcer-row');
  // Passing an array checks the number and order of the rows along with their texts.
  await expect(announcers).toHaveText(['云朵(女)', '星河(男)', '明月(女)']);
  await expect(announcers.first()).toHaveAttribute('aria-selected', 'true');
  await announcers.nth(1).tap();
  await expect(announcers.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('chat-announcers.png') });
  await back.tap();

  // The second step back reaches the chat itself, whose title must already show the new name.
  await back.tap();
  await expect(page.getByTestId('nav-title').last()).toHaveText('周末旅行计划和预算清单');
  await page.getByTestId('chat-settings').tap();
  await page.getByTestId('chat-setting-delete').tap();
  await expect(page.getByTestId('alert-title')).toHaveText('是否删除该对话？');
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(rows(page)).toHaveCount(1);
  expect(await rowIds(page)).toEqual(['c01']);
  expect((await ctl.log(DELETE)).map((e) => e.body)).toEqual([{ id: 'c02' }]);
});

test.describe('the rename field', () => {
  // Writing to the clipboard from the page, as the paste step does, needs these permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a longer server title shortens with Backspace; a multi-line paste arrives on one line', async ({ page, app, ctl }) => {
    // The title has 14 characters, two over what the field accepts from typing. One Backspace
    // leaves 13, still too long, and the edit must be accepted all the same; otherwise such a
    // title could never be shortened.
    await ctl.seed([{ id: 'c01', title: '一二三四五六七八九十甲乙丙丁', updateTime: seedRows(1)[0]!.updateTime }]);
    await openApp(page, ctl, () => app.open());
    await rows(page).first().tap();
    await page.getByTestId('chat-settings').tap();
    await page.getByTestId('chat-setting-row-sectionName').tap();
    const input = page.getByTestId('rename-input');
    await expect(input).toHaveValue('一二三四五六七八九十甲乙丙丁');
    await input.focus();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await expect(input).toHaveValue('一二三四五六七八九十甲乙丙');

    await page.getByTestId('rename-clear').tap();
    await input.pressSequentially('xyz');
    // The caret now stands between y and z, so the paste has to land there and not at the end.
    await page.keyboard.press('ArrowLeft');
    await page.evaluate(() => navigator.clipboard.writeText('ab\ncd\r\nef'));
    await page.keyboard.press('Control+V');
    // Both kinds of line break, \n and \r\n, vanish without leaving a space.
    await expect(input).toHaveValue('xyabcdefz');
    // Typing one more character shows where the caret went: right after the pasted text, before z.
    await page.keyboard.type('!');
    await expect(input).toHaveValue('xyabcdef!z');
  });
});
