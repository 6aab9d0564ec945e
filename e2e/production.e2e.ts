// The production build with the browser host: consent, the links and the double back; the session
// across reloads, a closed tab and a real background; and wrapped by a native shell that talks to it over
// the injected bridge.
import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { createStandin, type Standin } from '../standin/server';
import type { LogEntry } from '../standin/world';
import { ctl, readStored } from './fixtures';
import { SEED_PHONE, smsCode, toSmsPage, typeCode } from './signin/signInSteps';

const test = base.extend<object, { prodStandin: Standin }>({
  prodStandin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standin = await createStandin({ appDir: resolve('dist'), port: 0 });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
});

test('the production build asks for consent, opens its links and leaves on a double back', async ({ page, context, prodStandin }) => {
  // Collects uncaught exceptions from the page; the list is checked at the end, so an error
  // anywhere along the way fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${prodStandin.url}/`);
  const sheet = page.locator('.privacy-dialog');
  await expect(sheet.getByText('欢迎使用Orvia！', { exact: true })).toBeVisible();
  // The host object that other tests drive is absent from this build, so consent, storage and back
  // are checked through the browser itself.
  expect(await page.evaluate(() => window.__host)).toBeUndefined();

  // Waiting for the new page starts before the click; begun afterwards, it could miss a tab that
  // opens at once.
  const [popup] = await Promise.all([context.waitForEvent('page'), sheet.getByRole('link', { name: '《隐私协议》' }).click()]);
  await popup.waitForLoadState();
  expect(new URL(popup.url()).pathname).toBe('/privacy-policy-android/index.html');
  await expect(popup).toHaveTitle('隐私协议');
  await popup.close();

  await sheet.getByRole('button', { name: '同意', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => readStored(page, 'key_privacy')).toBe(true);

  // The first back only brings up the hint; the app must still be there for the second.
  await page.goBack();
  await expect(page.getByText('再按一次返回键退出应用')).toBeVisible();
  // window.close() may or may not be allowed to close the tab; either way the app has ended.
  const closed = page.waitForEvent('close').then(() => true);
  // If the tab closes during the navigation, goBack rejects. That is one of the two accepted
  // endings, so the rejection is swallowed.
  await page.goBack().catch(() => null);
  // Polling a tab that closes makes evaluate fail. The rejection handler then hands over to
  // closed, so the race doesn't fail merely because the tab went away. If the app neither closes
  // nor empties the page, both waits time out and the test fails.
  const emptied = expect
    .poll(() => page.evaluate(() => document.body.childElementCount))
    .toBe(0)
    .then(
      () => true,
      () => closed,
    );
  const ended = await Promise.race([closed, emptied]);
  expect(ended).toBe(true);
  expect(errors).toEqual([]);
});

const REFRESH = '/kx-account/app/v1/token/refresh';

/**
 * The statuses of the logged refresh requests: [] means that none was made, [200] that exactly one
 * was made and succeeded.
 */
const refreshes = async (url: string) => (await ctl<LogEntry[]>(url, `log?path=${encodeURIComponent(REFRESH)}`, undefined, 'GET')).map((e) => e.status);

// Headless Chromium keeps every tab visible, whichever is in front: the switch is played to the page.
function setHidden(page: Page, hidden: boolean) {
  return page.evaluate((h) => {
    // An own property on document hides the built-in getter. It has to be configurable because the
    // second call defines it again, and it disappears with the document on a reload.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function expectSignedIn(page: Page) {
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('mine-username')).toHaveText('测试用户');
  await expect(page.getByText('您的账号已在其他设备登录', { exact: false })).toHaveCount(0);
}

test('the session survives reloads and a closed tab; a real background refreshes it once', async ({ page, context, prodStandin }) => {
  const { url } = prodStandin;
  await ctl(url, 'reset', {});
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('tab-1').click();
  await page.getByTestId('mine-username').click();
  await toSmsPage(page);
  await typeCode(page, await smsCode(url, SEED_PHONE));
  await expectSignedIn(page);
  // The first reload must not come before the session has been written, or it would start signed
  // out.
  await expect.poll(() => readStored(page, 'user_info_key')).toBeDefined();
  // The log is emptied after signing in, so the counts below cover only the reloads, the new tab
  // and the background.
  await ctl(url, 'log', undefined, 'DELETE');

  for (let i = 0; i < 3; i++) {
    await page.reload();
    await expectSignedIn(page);
  }
  // The new tab shares the context's cookies and local storage but not the old tab's session
  // storage, so it is signed in only if the session was kept in shared storage.
  const next = await context.newPage();
  await page.close();
  await next.goto(`${url}/`);
  await expectSignedIn(next);
  // Three reloads and one new tab: four starts with a stored session, and none of them may ask for
  // a new token.
  expect(await refreshes(url)).toEqual([]);

  // No refresh has been stored yet, so the first real background is due.
  await setHidden(next, true);
  await next.waitForTimeout(2000);
  await setHidden(next, false);
  await expect.poll(() => refreshes(url)).toEqual([200]);
  await expectSignedIn(next);
  await next.reload();
  await expectSignedIn(next);
  // The reload after the background must not add a second refresh.
  expect(await refreshes(url)).toEqual([200]);
});

test.describe('sharing in a browser without a share sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the share row copies the text and the link and says so', async ({ page, prodStandin }) => {
    await page.goto(`${prodStandin.url}/`);
    await page.locator('.privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
    // A precondition: with navigator.share present, the row would not have to fall back to
    // copying.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByTestId('tab-1').click();
    await page.getByText('好东西，只分享给好朋友！').click();
    await expect(page.locator('.adm-toast-main', { hasText: '分享内容已复制，快去粘贴给好友吧' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`快来用Orvia APP 全能对话工具，让想象力变成生产力，工作学习赚钱飞天遁地！ ${prodStandin.url}/`);
  });
});

/**
 * All three are optional because a plain browser has none of them. Packets from the app go out
 * through post, those from the shell come in through __ovBridgeReceive, and __shellPosted is this
 * test's own record of what the app sent.
 */
declare global {
  interface Window {
    OvNativeBridge?: { post(packet: string): void };
    __ovBridgeReceive?: (packet: string) => void;
    __shellPosted?: { t: string; id: number; ch?: string; data: string | null }[];
  }
}

/**
 * Joins raw byte values and UTF-8 texts into one base64 string. It adds no lengths: the caller
 * writes them as a byte before the text, as in 10 before getChannel and 9 before e2e-shell.
 * routeCall computes its own, 6 for /about.
 */
const bytes = (...parts: (number[] | string)[]) => Buffer.from(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p)] : p))).toString('base64');
/** The route call: a list of one text. */
const routeCall = (name: string) => bytes([0x0c, 1, 7, Buffer.byteLength(name)], name);

test('a shell wrapping the production build opens routes and answers getChannel', async ({ page, prodStandin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The server is shared with the earlier tests, and the device headers of their requests would
  // otherwise still be in the log.
  await ctl(prodStandin.url, 'log', undefined, 'DELETE');
  // The shell of docs/HOST_BRIDGE.md: it answers getChannel with a success envelope of the text "e2e-shell".
  await page.addInitScript((channelReply) => {
    const posted: NonNullable<Window['__shellPosted']> = [];
    window.__shellPosted = posted;
    window.OvNativeBridge = {
      post(packet) {
        const p = JSON.parse(packet) as (typeof posted)[number];
        posted.push(p);
        if (p.t === 'msg' && p.ch === 'org.lumodex.plugin/main') {
          // The answer carries the id of the call and arrives in a later task, after post has
          // returned, as it would from a real shell.
          setTimeout(() => window.__ovBridgeReceive!(JSON.stringify({ t: 'reply', id: p.id, data: channelReply })));
        }
      },
    };
  }, bytes([0, 7, 9], 'e2e-shell'));
  await page.goto(`${prodStandin.url}/`);
  await page.locator('.privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();

  const posted = () => page.evaluate(() => window.__shellPosted!);
  const calls = async () => (await posted()).filter((p) => p.t === 'msg');
  await expect.poll(async () => (await calls()).length).toBeGreaterThan(0);
  // Every message the app sent is the getChannel call, ids counting up from 1.
  const sent = await calls();
  // The expected list is built from the one received, so the number of calls is left open. An
  // empty list would match itself; the poll above rules that out.
  expect(sent).toEqual(sent.map((_, i) => ({ t: 'msg', id: i + 1, ch: 'org.lumodex.plugin/main', data: bytes([7, 10], 'getChannel', [0]) })));
  // The channel reached the device header of the next requests.
  await expect
    .poll(async () => {
      const log = await ctl<{ headers: Record<string, string | undefined> }[]>(prodStandin.url, 'log', undefined, 'GET');
      // The device header is base64 of a JSON object. Requests without one are skipped, and
      // requests sent before the reply arrived may name another channel, so one match is enough.
      return log.flatMap(({ headers: { device } }) => (device ? [(JSON.parse(Buffer.from(device, 'base64').toString()) as { channel: string }).channel] : []));
    })
    .toContain('e2e-shell');

  const send = (id: number, name: string) =>
    page.evaluate(
      ([id, data]) => window.__ovBridgeReceive!(JSON.stringify({ t: 'msg', id, ch: 'org.lumodex.api.HostRouteApi.route', data })),
      [id, routeCall(name)] as const,
    );
  // The shell's ids start at 1 just like the app's own, so the type has to be compared too: id 1
  // alone would also find the app's first getChannel message. The result is undefined until the
  // reply is there.
  const replyTo = async (id: number) => (await posted()).find((p) => p.t === 'reply' && p.id === id)?.data;

  await send(1, '/about');
  await expect.poll(() => replyTo(1)).toBe(bytes([0x0c, 0]));
  await expect(page.getByText('Received from native invoke args[/about]')).toBeVisible();
  await expect(page.locator('[data-route="/about"]').getByTestId('about-version')).toBeVisible();

  await send(2, '/uat/configPage');
  await expect.poll(() => replyTo(2)).toBe(bytes([0x0c, 0]));
  await expect(page.locator('[data-route="/uat/configPage"]').getByTestId('nav-title')).toHaveText('测开工具集');

  await send(3, '/nowhere');
  // An unknown route is answered as well, with other bytes than the 0x0c, 0 of a success. Only the
  // first four are compared, which leaves the wording of the error free. Until the reply arrives
  // the list is empty and the poll goes on.
  await expect.poll(async () => [...Buffer.from((await replyTo(3)) ?? '', 'base64').subarray(0, 4)]).toEqual([0x0c, 3, 7, 5]);
  await expect(page.locator('[data-route="/nowhere"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('in a browser without speech engines the voice screen offers a reconnect and closes cleanly', async ({ page, context, prodStandin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // With the microphone granted, a refused permission can't be what leads to the reconnect tip.
  await context.grantPermissions(['microphone']);
  await page.goto(`${prodStandin.url}/`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('你好！欢迎来到OrviaAPP', { exact: false }).first().click();
  // Sending while signed out leads to sign-in; once the code is typed, the voice screen opens
  // without another tap.
  await page.getByTestId('send-button').click();
  await toSmsPage(page);
  await typeCode(page, await smsCode(prodStandin.url, SEED_PHONE));
  const voice = page.getByTestId('openai-page');
  await expect(voice).toBeVisible();
  await expect(page.getByTestId('openai-tip')).toHaveText('网络连接失败，请点击重连');
  await page.getByTestId('openai-close').click();
  await expect(voice).toHaveCount(0);
  await expect(page.getByTestId('input-field')).toBeVisible();
  expect(errors).toEqual([]);
});
