// The first-launch consent sheet over the home shell: what it shows, refusing, accepting and its links.
import type { Page } from '@playwright/test';
import type { HostScript } from '../src/host/fake/FakeHost';
import { expect, test, type AppDriver } from './fixtures';

const texts = {
  title: '欢迎使用Orvia！',
  body:
    '在您开始使用前，请仔细阅读《隐私协议》和《服务条款》，并确定我们对您个人信息的处理规则。我们深知个人信息对您的重要性，并会全力保护你的个人信息安全可靠。为向您提供特定服务或功能，我们会以弹窗形式、在征得您同意后获取特定权限和信息。拒绝授权仅会使得您无法使用其对应的特定服务或功能，但不影响您使用我们的其他服务。\n如您或您的监护人已阅读并同意协议及政策，请点击“同意”。',
  accept: '同意',
  refuse: '不同意并退出',
};

const sheet = (page: Page) => page.locator('.privacy-dialog');
/**
 * The match must be exact because "同意" is also part of the refuse button's "不同意并退出".
 */
const acceptButton = (page: Page) => sheet(page).getByRole('button', { name: texts.accept, exact: true });

/** Every shell tab icon has loaded. */
async function expectTabIconsLoaded(page: Page) {
  // The role is needed because the `tab-` prefix also matches the `tab-page-0` and `tab-page-1`
  // test ids.
  const icons = page.locator('[data-testid^="tab-"][role="tab"] img');
  await expect(icons).toHaveCount(2);
  // An image that failed to load also counts as `complete`, so a natural width above zero is
  // required too.
  await expect
    .poll(() => icons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true]);
}

async function expectEnded(page: Page) {
  // The app counts as ended once the body has no child elements; the browser page itself stays
  // open.
  await expect.poll(() => page.evaluate(() => document.body.childElementCount)).toBe(0);
}

/** The post-consent start-up has run as far as its last recorded step. */
async function waitForStartUp(app: AppDriver) {
  await expect.poll(async () => (await app.calls('crash.start')).length).toBe(1);
}

test.describe('first launch', () => {
  test('shows the sheet over the built shell before any outside service starts', async ({ page, app }) => {
    await app.open();
    await expect(sheet(page).getByText(texts.title, { exact: true })).toBeVisible();
    // `toHaveText` treats a line break like any other whitespace, so the break needs the separate
    // check that follows.
    await expect(page.getByTestId('privacy-body')).toHaveText(texts.body);
    // The line break is a real one, not a literal "\n".
    expect(await page.getByTestId('privacy-body').evaluate((p) => (p as HTMLElement).innerText.split('\n').length)).toBe(2);
    await expect(acceptButton(page)).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: texts.refuse })).toBeVisible();

    // Both tabs are built underneath the sheet.
    await expect(page.locator('[data-route="/"]')).toHaveCount(1);
    await expect(page.getByTestId('tab-page-0')).toBeAttached();
    await expect(page.getByTestId('tab-page-1')).toBeAttached();
    await expectTabIconsLoaded(page);

    const apis = (await app.calls()).map((c) => c.api);
    // Calls under these three prefixes have to wait for consent; other host calls are allowed at
    // this point.
    expect(apis.filter((a) => /^(analytics|crash|main)\./.test(a))).toEqual([]);
  });

  for (const [name, path] of [
    ['a hash route', '/#/uat/configPage'],
    ['a route query', '/?route=/about'],
  ]) {
    test(`an address with ${name} still opens the shell`, async ({ page, standin }) => {
      await page.goto(`${standin.url}${path}`);
      await expect(sheet(page)).toBeVisible();
      // A single route means the address added no page on top of, or in place of, the shell.
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await expect(page.locator('[data-route="/"]')).toBeAttached();
      await expectTabIconsLoaded(page);
    });
  }
});

test.describe('refusal', () => {
  // The mask is clicked near its top because the default point, its centre, could lie under the
  // sheet.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['the refuse button', (page) => sheet(page).getByRole('button', { name: texts.refuse }).click()],
    ['a barrier tap', (page) => page.locator('.adm-mask').click({ position: { x: 187, y: 100 } })],
  ];
  for (const [way, refuse] of ways) {
    test(`${way} ends the app, stores nothing, and the next launch asks again`, async ({ page, app }) => {
      await app.open();
      await expect(sheet(page)).toBeVisible();
      await refuse(page);
      await expectEnded(page);
      // Ending the app empties the body but keeps the window, so the recorded calls can still be
      // read.
      const calls = await app.calls();
      expect(calls.filter((c) => c.api === 'app.exit').map((c) => c.args)).toEqual([[0]]);
      expect(calls.filter((c) => /^(analytics|crash|main)\./.test(c.api))).toEqual([]);
      // Refusal leaves the key absent rather than storing false.
      expect(await app.stored('key_privacy')).toBeUndefined();

      await page.reload();
      await expect(sheet(page)).toBeVisible();
    });
  }

  test('the system back does nothing while the sheet is up', async ({ page, app }) => {
    await app.open();
    await expect(sheet(page)).toBeVisible();
    // Two presses are sent because the shell's toast asks for a second one to exit: if they got
    // through, the app could leave as well as show the toast.
    await page.evaluate(() => {
      window.__host!.pressBack();
      window.__host!.pressBack();
    });
    // A toast would mean the press reached the shell beneath.
    await expect(page.getByText('再按一次返回键退出应用')).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    expect((await app.calls()).filter((c) => c.api === 'app.exit' || c.api === 'app.leave')).toEqual([]);
  });
});

test.describe('accepting', () => {
  test('stores consent, runs the start-up in order once, and is not asked again', async ({ page, app }) => {
    await app.open();
    await acceptButton(page).click();
    await expect(sheet(page)).toHaveCount(0);
    // The sheet can be gone before the write to IndexedDB has finished, so the stored value is
    // polled.
    await expect.poll(() => app.stored('key_privacy')).toBe(true);
    await waitForStartUp(app);

    const apis = (await app.calls()).map((c) => c.api);
    // `indexOf` gives -1 for a call that never happened. Without the check below, positions such
    // as [-1, 3, 5] would still look sorted and a missing first step would pass.
    const order = ['main.getChannel', 'analytics.init', 'crash.start'].map((a) => apis.indexOf(a));
    expect(order.every((i) => i >= 0)).toBe(true);
    // The positions are copied before sorting, since `sort` works in place and would make the
    // comparison pass in any order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(apis.filter((a) => a === 'analytics.init')).toHaveLength(1);
    expect(apis).not.toContain('app.exit');

    // Consent is stored by now, so this launch is expected to start up without a tap on the sheet.
    await page.reload();
    await waitForStartUp(app);
    await expect(page.getByTestId('tab-0')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(await app.calls('analytics.init')).toHaveLength(1);
  });

  // The middle value scripts the host's reply: null for no channel, `reject` for a failing call, a
  // string for a real one. The first two must both end in the default.
  const channels: [string, HostScript['channel'], string][] = [
    ['no channel', null, 'DEFAULT'],
    ['a rejecting channel call', { reject: 'no channel here' }, 'DEFAULT'],
    ['a channel', 'store-a', 'store-a'],
  ];
  for (const [name, channel, expected] of channels) {
    test(`with ${name} analytics gets "${expected}"`, async ({ page, app }) => {
      await app.open({ channel });
      await acceptButton(page).click();
      await waitForStartUp(app);
      const [init] = await app.calls('analytics.init');
      // Other fields of the first argument are ignored; a missing call gives undefined and fails
      // here.
      expect(init?.args[0]).toMatchObject({ channel: expected });
    });
  }
});

test.describe('links', () => {
  const links = [
    ['《隐私协议》', '/privacy-policy-android/index.html', '隐私协议'],
    ['《服务条款》', '/terms-of-use/index.html', '服务条款'],
  ] as const;
  for (const [text, path, pageTitle] of links) {
    test(`${text} opens ${path} and leaves the sheet up`, async ({ page, app, standin }) => {
      await app.open();
      await sheet(page).getByRole('link', { name: text }).click();
      // The link goes out through the host, which records the address, so the app's page stays
      // where it is and the sheet can be checked next.
      await expect.poll(async () => (await app.calls('urls.open')).map((c) => c.args)).toEqual([[`${standin.url}${path}`]]);
      await expect(sheet(page)).toBeVisible();
      const placeholder = await page.request.get(`${standin.url}${path}`);
      expect(placeholder.status()).toBe(200);
      expect(await placeholder.text()).toContain(pageTitle);
    });
  }
});

test.describe('an unopenable store', () => {
  // Each function is serialised and run inside the page, so it can use browser globals but nothing
  // defined in this file.
  const blocks: [string, () => void][] = [
    [
      'missing',
      () => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
    ],
    [
      'throwing',
      () => {
        indexedDB.open = () => {
          throw new DOMException('denied', 'SecurityError');
        };
      },
    ],
    [
      'never answering',
      () => {
        // A connection held open by someone else blocks the upgrade the app's open is handed.
        const realOpen = indexedDB.open.bind(indexedDB);
        // This connection holds version 1 open. The app's open is then turned into a request for
        // version 2 of the same database, which must wait for the first to close and so gets
        // neither success nor error.
        const held = realOpen('held-elsewhere', 1);
        // Keeping the result on `window` stops the connection from being garbage collected, which
        // would close it and unblock the upgrade.
        held.onsuccess = () => ((window as unknown as { __held: unknown }).__held = held.result);
        indexedDB.open = () => realOpen('held-elsewhere', 2);
      },
    ],
  ];
  for (const [name, block] of blocks) {
    test(`${name}, the sheet still shows and accepting still starts up`, async ({ page, app }) => {
      const warnings: string[] = [];
      page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
      // The script has to be registered before the app opens, so that the store is already broken
      // when the app's own code first runs.
      await page.addInitScript(block);
      await app.open();
      // The longer timeout leaves room for the app to give up on a store that never answers.
      await expect(sheet(page)).toBeVisible({ timeout: 10_000 });
      await acceptButton(page).click();
      await waitForStartUp(app);
      // Exactly one warning is expected, although the launch and the acceptance both happen
      // without a working store.
      expect(warnings.filter((w) => w.includes('[Store]'))).toHaveLength(1);
    });
  }
});
