// The sign-in roads in the e2e build: FakeHost stands in for WeChat and the carrier SDK, the stand-in
// for the operator.
import type { Page } from '@playwright/test';
import type { JsonObject } from '../../src/util/network/losslessJson';
import { expect, test } from '../fixtures';
import { askSignedOut, ctl, loginScreen, requests, send, SEED_PHONE, smsCode, toSmsPage, typeCode } from './signInSteps';

/**
 * Called after `app.open()`, since `window.__host` must exist, and before the phone button is
 * used, so that the button leads to phone entry instead of the carrier page. The reason 'no sim'
 * is not arbitrary: the first test looks for it in the alarm text.
 */
const noOneTap = (page: Page) => page.evaluate(() => window.__host!.oneTap!.setAvailable(false, 'no sim'));
/**
 * Filtering by text lets a count of zero rule out one message without ruling out other toasts.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
// Until cleared: Chromium sends a request again, several times, when a reused connection drops unanswered.
const dropped = (path: string) => ({ path: `/kx-account/app/v1/${path}`, drop: true, times: 0 });

test.beforeEach(async ({ standin }) => {
  await ctl(standin.url, 'reset', {});
  await ctl(standin.url, 'fault', undefined, 'DELETE');
});

test('a signed-out question: the sign-in screen, the phone and the code, then the question is sent once', async ({ page, app, standin }) => {
  await app.open();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await noOneTap(page);
  // The observer has to be in place before the question is sent, because the entering class may be
  // gone by the time the screen is found visible. It reads `className` as nodes are added, and
  // looks only at the added nodes themselves, not at their descendants.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __routeClasses: string[] }).__routeClasses = []);
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('route')) seen.push(n.className);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await askSignedOut(page, '你好');
  await expect(loginScreen(page)).toBeVisible();
  // `toContain` on an array compares whole elements, so a recorded class string must match this
  // one exactly, including the order of the classes.
  expect(await page.evaluate(() => (window as unknown as { __routeClasses: string[] }).__routeClasses)).toContain('route route-entering-slideUp');

  // The policy box is left unticked here, so the agreement prompt comes up first and its button
  // carries on to the phone page. The other tests tick the box beforehand and skip the prompt.
  await page.getByRole('button', { name: '手机号登录' }).click();
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
  await page.getByRole('button', { name: '同意并登录' }).click();
  await expect(page.getByText('Hello，')).toBeVisible();
  await expect(page.getByText('请输入手机号')).toBeVisible();
  await page.getByTestId('phone-input').fill(SEED_PHONE);
  await page.getByRole('button', { name: '下一步，验证码' }).click();
  // The middle four digits are masked: 13812345678 shows as 138****5678.
  await expect(page.getByText('已发送至138****5678')).toBeVisible();
  await expect(page.getByText('60s后重新发送')).toBeVisible();

  await typeCode(page, await smsCode(standin.url, SEED_PHONE));
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(loginScreen(page)).toHaveCount(0);
  await expect(page.locator('.route[data-route="/chatDetailPage"]')).toBeVisible();
  // The whole list is compared, so a question logged twice would fail as surely as one that was
  // never sent.
  await expect.poll(async () => (await requests(standin.url, 'v2/ai/chat')).map((e) => (e.body as JsonObject).content)).toEqual(['你好']);

  const alarms = (await ctl<{ alarms: { msg: string }[] }>(standin.url, 'data', undefined, 'GET')).alarms;
  expect(alarms.some((a) => a.msg.includes('登录/注册 | 一键登录 | 一键登录前校验 | 一键登录不可用。原因:no sim'))).toBe(true);

  // The token is taken from the logged reply so it can be searched for in storage later. The
  // reload drops the page's memory, so reaching the chat without the sign-in screen shows that the
  // session was restored from what was kept.
  const [login] = await requests(standin.url, 'v1/user/login');
  const token = ((login!.reply as JsonObject).data as JsonObject).token as string;
  await page.reload();
  await page.getByTestId('chat-list-add').click();
  await expect(page.locator('.route[data-route="/chatDetailPage"]')).toBeVisible();
  await expect(loginScreen(page)).toHaveCount(0);
  // `JSON.stringify` throws on a bigint, so the replacer turns those into strings before the
  // search for the token.
  expect(JSON.stringify(await app.stored('user_info_key'), (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v))).not.toContain(token);
});

test.describe('failures on the SMS page', () => {
  // Each test here starts with one-tap off and an unsent question that has called up the sign-in
  // screen, which is where `toSmsPage` begins.
  test.beforeEach(async ({ page, app }) => {
    await app.open();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await noOneTap(page);
    await askSignedOut(page, '你好');
  });

  test('a wrong code: the red line, empty cells, a shake and no toast', async ({ page, standin }) => {
    await toSmsPage(page);
    const code = await smsCode(standin.url, SEED_PHONE);
    await typeCode(page, code === '0000' ? '1111' : '0000');
    await expect(page.getByText('验证码输入错误')).toBeVisible();
    await expect(page.getByTestId('pin-cell')).toHaveText(['', '', '', '']);
    expect(await page.evaluate(() => window.__host!.haptics.vibrations)).toEqual([500]);
    // Checked only after the red line is visible, when the refusal has already been handled;
    // earlier, a missing toast would prove nothing.
    await expect(toast(page, '验证码错误')).toHaveCount(0);
    // Waits for the slide-in to end so that the screenshot shows a settled page.
    await expect(page.locator('.route-entering-slide')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('wrong-code.png') });
  });

  test('a dropped connection on the sign-in: the network toast and no red line', async ({ page, standin }) => {
    await toSmsPage(page);
    // Armed after `toSmsPage`, so the code is still sent normally and only the sign-in request
    // loses its connection.
    await ctl(standin.url, 'fault', dropped('user/login'));
    await typeCode(page, await smsCode(standin.url, SEED_PHONE));
    await expect(toast(page, '网络不给力，请稍后重试！')).toBeVisible();
    await expect(page.getByText('验证码输入错误')).toHaveCount(0);
  });

  test('a dropped connection on the code after an earlier success: the toast and no SMS page', async ({ page, standin }) => {
    await toSmsPage(page);
    // Pages lower in the stack can have a back button too, so the last one in document order is
    // taken. The phone number is not filled in again, so the next request relies on the field
    // keeping it.
    await page.getByTestId('nav-back').last().click();
    await expect(page.getByText('请输入验证码')).toHaveCount(0);
    await ctl(standin.url, 'fault', dropped('sms/send'));
    await page.getByRole('button', { name: '下一步，验证码' }).click();
    await expect(toast(page, '网络不给力，请稍后重试！')).toBeVisible();
    await expect(page.getByText('请输入验证码')).toHaveCount(0);
  });
});

test.describe('one-tap', () => {
  // Takes an opened app as far as the carrier's answer. The token is minted for the given phone
  // and emitted only once the one-tap page is open, as a user's tap would come. The caller's
  // choice of phone decides the road: a registered number signs in, an unregistered one is asked
  // to bind WeChat.
  async function oneTapToken(page: Page, url: string, phone: string): Promise<void> {
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await askSignedOut(page, '你好');
    await page.getByTestId('login-policy-check').click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await expect.poll(() => page.evaluate(() => window.__host!.oneTap!.pageOpen)).toBe(true);
    const { accessToken } = await ctl<{ accessToken: string }>(url, 'onetap/token', { phone });
    await page.evaluate((data) => window.__host!.oneTap!.emit({ code: '600000', data }), accessToken);
  }

  test('a registered number signs in with the phone alone', async ({ page, app, standin }) => {
    await app.open();
    await oneTapToken(page, standin.url, SEED_PHONE);
    await expect(toast(page, '登录成功')).toBeVisible();
    const [quick] = await requests(standin.url, 'v1/mobile/login');
    // Key order counts in this comparison, and a `code` key would fail it: a registered number is
    // sent without a WeChat code.
    expect(Object.keys(quick!.body as JsonObject)).toEqual(['phone', 'regionNo']);
    await expect(page.locator('.route[data-route="/chatDetailPage"]')).toBeVisible();
  });

  test('an unregistered number binds WeChat and signs in', async ({ page, app, standin }) => {
    await app.open();
    await oneTapToken(page, standin.url, '13900001111');
    await expect(page.getByText('绑定微信后即可完成登录')).toBeVisible();
    expect(await page.evaluate(() => window.__host!.oneTap!.pageOpen)).toBe(false);
    await page.getByRole('button', { name: '去绑定' }).click();
    await expect.poll(() => page.evaluate(() => window.__host!.wechat.sentAuths.length)).toBe(1);
    // The code is minted after the app has sent its auth request, so the answer has a request to
    // belong to.
    const { code } = await ctl<{ code: string }>(standin.url, 'wechat/code', { account: 'wx-new-friend' });
    await page.evaluate((c) => window.__host!.wechat.answerAuth({ code: c }), code);
    await expect(toast(page, '登录成功')).toBeVisible();
    // This is the first logged quick login, so an earlier attempt without the WeChat code would
    // take its place and fail the comparison.
    const [quick] = await requests(standin.url, 'v1/mobile/login');
    expect(quick!.body).toEqual({ phone: '13900001111', code, regionNo: '86' });
  });

  test('a cancelled binding toasts, and the screen is usable 10 s after the return', async ({ page, app, standin }) => {
    // The clock is installed before the app opens so that the app's timers run on it and the ten
    // seconds can be skipped.
    await page.clock.install();
    await app.open();
    await oneTapToken(page, standin.url, '13900001111');
    await page.getByRole('button', { name: '去绑定' }).click();
    await expect.poll(() => page.evaluate(() => window.__host!.wechat.sentAuths.length)).toBe(1);
    // All three calls run in one evaluation, so the refusal arrives while the app is in the
    // background and the return follows at once.
    await page.evaluate(() => {
      const h = window.__host!;
      h.background();
      h.wechat.answerAuth({ errCode: -2 });
      h.foreground();
    });
    await expect(toast(page, '微信登录授权失败！')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.clock.fastForward(10_000);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.getByRole('button', { name: '手机号登录' }).click();
    // The first 'start' came from `oneTapToken`; a second one shows that this click got through
    // after the overlay left.
    await expect.poll(() => page.evaluate(() => window.__host!.oneTap!.calls.filter((c) => c === 'start').length)).toBe(2);
  });
});

test('WeChat without a phone number binds one by SMS code', async ({ page, app, standin }) => {
  await app.open();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await askSignedOut(page, '你好');
  await page.getByTestId('login-policy-check').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect.poll(() => page.evaluate(() => window.__host!.wechat.sentAuths.length)).toBe(1);
  const { code } = await ctl<{ code: string }>(standin.url, 'wechat/code', { account: 'wx-no-phone' });
  await page.evaluate((c) => window.__host!.wechat.answerAuth({ code: c }), code);
  await expect(page.getByText('绑定手机号')).toBeVisible();

  await page.getByTestId('phone-input').fill('13700002222');
  await page.getByRole('button', { name: '下一步，验证码' }).click();
  // The code is looked up under 'register', because codes are kept per number and type and the
  // default 'login' would never be found here.
  await typeCode(page, await smsCode(standin.url, '13700002222', 'register'));
  await expect(toast(page, '登录成功')).toBeVisible();

  // Two sign-ins are logged in order: the WeChat one, whose reply carries the ids, and the
  // binding, which must return them unchanged. They stay bigints because a number cannot hold
  // every integer above 2^53: 9007199254740993 would become 9007199254740992.
  const [weChat, bind] = await requests(standin.url, 'v1/user/login');
  const ids = (weChat!.reply as JsonObject).data as { conversionId: bigint; thirdId: bigint };
  expect(typeof ids.conversionId).toBe('bigint');
  expect(bind!.body).toEqual({ phone: '13700002222', smsCode: expect.any(String), thirdId: ids.thirdId, conversionId: ids.conversionId, regionNo: '86', type: 'register' });
  expect(bind!.rawBody).toBeDefined();
  expect((await requests(standin.url, 'v1/sms/send')).map((e) => (e.body as JsonObject).type)).toEqual(['register']);
});

test.describe('back', () => {
  test.beforeEach(async ({ page, app }) => {
    await app.open();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await noOneTap(page);
    await askSignedOut(page, '你好');
    await expect(loginScreen(page)).toBeVisible();
  });

  // The bar's button is looked up inside the route that holds the sign-in screen, so a back button
  // on another page cannot match.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['the bar\'s back', (page) => page.locator('.route', { has: loginScreen(page) }).getByTestId('nav-back').click()],
    ['system back', (page) => page.evaluate(() => window.__host!.pressBack())],
  ];

  for (const [name, back] of ways) {
    test(`${name} on the sign-in screen leaves a later send able to open it again`, async ({ page }) => {
      await back(page);
      await expect(loginScreen(page)).toHaveCount(0);
      // The chat is already open, so only `send` is needed. It shows that an abandoned sign-in
      // does not block the next one.
      await send(page, '再问一次');
      await expect(loginScreen(page)).toBeVisible();
    });
  }

  test('system back on the SMS page is refused', async ({ page }) => {
    await toSmsPage(page);
    await page.evaluate(() => window.__host!.pressBack());
    // A refused press gives no event to wait for. Without this pause the check could pass while
    // the page was still on its way out.
    await page.waitForTimeout(400);
    await expect(page.getByText('请输入验证码')).toBeVisible();
  });
});
