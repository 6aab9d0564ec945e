// The server-access layer in the e2e build against the stand-in: wire format, token refresh,
// tokens at rest, the response cache, time-outs and the stop, and speech bytes.
import type { Page } from '@playwright/test';
import type { E2eResult } from '../src/api/e2eBridge';
import type { LogEntry } from '../standin/world';
import { ctl, expect, test, type AppDriver } from './fixtures';

const PHONE = '13800000000';

/**
 * Runs a request class by name inside the page, through the bridge on the window. Arguments and
 * result cross between the test and the browser, so they have to be serialisable. The bridge must
 * exist already, which is what consent waits for.
 */
function call(page: Page, className: string, ...args: unknown[]): Promise<E2eResult> {
  return page.evaluate(([name, rest]) => window.__e2e!.request(name, ...rest), [className, args] as const);
}

async function consent(page: Page) {
  // Exact matching keeps a longer label that contains the same two characters from being clicked.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.waitForFunction(() => window.__e2e !== undefined);
}

async function signIn(page: Page, url: string) {
  const user = await ctl<Record<string, unknown>>(url, 'session', { phone: PHONE });
  await page.evaluate((u) => window.__e2e!.signIn(u), user);
  return user as { token: string; refreshToken: string };
}

/** Waits until the app's own calls (its screens react to a sign-in) have stopped for a moment. */
async function quiet(url: string) {
  // No log length equals -1, so the first reading never counts as still. Even an empty log needs
  // two equal readings, 300 ms apart.
  let seen = -1;
  await expect
    .poll(async () => {
      const now = (await ctl<LogEntry[]>(url, 'log', undefined, 'GET')).length;
      const still = now === seen;
      seen = now;
      return still;
    }, { intervals: [300] })
    .toBe(true);
}

async function log(url: string, path: string): Promise<LogEntry[]> {
  return ctl<LogEntry[]>(url, `log?path=${encodeURIComponent(path)}`, undefined, 'GET');
}

test.beforeEach(async ({ standin }) => {
  await ctl(standin.url, 'reset', {});
  await ctl(standin.url, 'fault', undefined, 'DELETE');
});

test.describe('the wire', () => {
  test('config and uid carry the common headers and no body; a list body is bare Base64', async ({ page, app, standin }) => {
    await app.open();
    await consent(page);
    await call(page, 'ReqAppConfig');
    await call(page, 'ReqUid');
    for (const path of ['/kx-account/app/v1/config/get', '/kx-account/app/v1/uid/get']) {
      const [entry] = await log(standin.url, path);
      expect(entry!.headers.application).toBe('app');
      // Before sign-in the authorization header is sent empty rather than left out.
      expect(entry!.headers.authorization).toBe('');
      expect(entry!.rawBody).toBe('');
      const device = JSON.parse(Buffer.from(entry!.headers.device as string, 'base64').toString('utf8')) as Record<string, unknown>;
      // Comparing arrays checks the order of the keys as well as their names.
      expect(Object.keys(device)).toEqual(['brand', 'channel', 'deviceID', 'manufacturer', 'osType', 'osVersion', 'phoneType', 'version']);
      expect(device.osType).toBe('Android');
    }
    await signIn(page, standin.url);
    await call(page, 'ReqConversionList', '');
    const [list] = await log(standin.url, '/kx-history/app/v1/conversation/pageList');
    expect(list!.rawBody).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(list!.rawBody).toHaveLength(172);
    // The empty string passed as argument adds no field to the body.
    expect(list!.body).toEqual({ pageSize: 20 });
  });
});

test.describe('the session', () => {
  const REFRESH = '/kx-account/app/v1/token/refresh';

  /** Signed in, with the access token expired on the server. */
  async function expiredSession(page: Page, app: AppDriver, url: string) {
    await app.open();
    await consent(page);
    const first = await signIn(page, url);
    // The app's own calls must be over before the token expires. One of them could otherwise
    // trigger the refresh before the test's request does.
    await quiet(url);
    await ctl(url, 'expireToken', { token: first.token });
    return first;
  }

  test('an expired token is refreshed once and the request replayed with the same body', async ({ page, app, standin }) => {
    const UPDATE = '/kx-history/app/v1/conversation/update';
    const first = await expiredSession(page, app, standin.url);
    await ctl(standin.url, 'log', undefined, 'DELETE');
    const conversations = await ctl<{ conversations: { id: string }[] }>(standin.url, 'data', undefined, 'GET');
    expect((await call(page, 'ReqConversionUpdate', conversations.conversations[0]!.id, { title: '新标题' })).code).toBe(0);
    // The app's own screens may call too: only the update and the refresh matter here.
    const entries = (await ctl<LogEntry[]>(standin.url, 'log', undefined, 'GET')).filter((e) => e.path === UPDATE || e.path === REFRESH);
    // Exactly three entries: the rejected update, one refresh and the replay. A second refresh or
    // a further replay would fail here, while the caller above saw only the final success.
    expect(entries.map((e) => [e.path, e.status])).toEqual([
      [UPDATE, 401],
      [REFRESH, 200],
      [UPDATE, 200],
    ]);
    expect(entries[1]!.body).toEqual({ refreshToken: first.refreshToken });
    const second = (entries[1]!.reply as { data: { token: string } }).data.token;
    // The replay has to carry the token from the refresh reply, not the one it was first sent
    // with.
    expect(entries[2]!.headers.authorization).toBe(second);
    // The raw bodies are compared, so the replay must send the same text again and not merely an
    // equal object.
    expect(entries[2]!.rawBody).toBe(entries[0]!.rawBody);
  });

  test('a failed refresh signs the user out, and it lasts after a reload', async ({ page, app, standin }) => {
    await app.open();
    await consent(page);
    await signIn(page, standin.url);
    // Unlike the expiry by token above, this also makes the refresh fail, so the request ends with
    // the sign-out code instead of being replayed.
    await ctl(standin.url, 'expireToken', { refresh: true });
    expect((await call(page, 'ReqConversionList', '')).code).toBe(401001);
    // Store writes persist unawaited; a reload in the same instant may still beat the delete to disk.
    await expect.poll(() => app.stored('user_info_key')).toBeUndefined();
    await page.reload();
    await page.waitForFunction(() => window.__e2e !== undefined);
    // Clears the log so that the entry read below was sent after the reload.
    await ctl(standin.url, 'log', undefined, 'DELETE');
    await call(page, 'ReqAppConfig');
    const [entry] = await log(standin.url, '/kx-account/app/v1/config/get');
    expect(entry!.headers.authorization).toBe('');
    expect(await app.stored('user_info_key')).toBeUndefined();
  });

  test('a refresh that gets no answer keeps the session, and the next one succeeds', async ({ page, app, standin }) => {
    const first = await expiredSession(page, app, standin.url);
    // Until cleared: Chromium sends a request again by itself when a reused connection drops unanswered.
    await ctl(standin.url, 'fault', { path: REFRESH, drop: true, times: 0 });
    const { conversations } = await ctl<{ conversations: { id: string }[] }>(standin.url, 'data', undefined, 'GET');
    const update = () => call(page, 'ReqConversionUpdate', conversations[0]!.id, { title: '新标题' });
    // An unanswered refresh ends the request with -1, not with the 401001 of a failed refresh, and
    // the stored session stays.
    expect((await update()).code).toBe(-1);
    await ctl(standin.url, 'fault', undefined, 'DELETE');
    expect((await update()).code).toBe(0);
    const refreshes = await log(standin.url, REFRESH);
    // Dropped attempts are logged too and their number can vary, so only the last refresh is
    // examined. It still carries the original refresh token.
    expect(refreshes.at(-1)!.status).toBe(200);
    expect(refreshes.at(-1)!.body).toEqual({ refreshToken: first.refreshToken });
    await expect(page.getByText('您的账号已在其他设备登录', { exact: false })).toHaveCount(0);
  });

  test('survives a reload with its tokens sealed at rest', async ({ page, app, standin }) => {
    await app.open();
    await consent(page);
    const pair = await signIn(page, standin.url);
    // The write to disk is not awaited by the app. Reloading before the entry exists would test a
    // lost session instead of a restored one.
    await expect.poll(() => app.stored('user_info_key')).toBeDefined();
    await page.reload();
    await page.waitForFunction(() => window.__e2e !== undefined);
    await ctl(standin.url, 'log', undefined, 'DELETE');
    expect((await call(page, 'ReqRefreshUserInfo')).code).toBe(0);
    const [entry] = await log(standin.url, '/kx-account/app/v1/user/info/get');
    // After the reload the token can only come from storage, so an equal header shows that it was
    // read back intact.
    expect(entry!.headers.authorization).toBe(pair.token);
    // Collects the records of each object store in each IndexedDB database, so the search does not
    // depend on where the app keeps its session. A database that fails to open never resolves and
    // ends in the test's time-out.
    const everything = await page.evaluate(async () => {
      const out: unknown[] = [];
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((res) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => res(r.result);
        });
        for (const name of db.objectStoreNames) {
          const all = db.transaction(name).objectStore(name).getAll();
          out.push(await new Promise((res) => (all.onsuccess = () => res(all.result))));
        }
        db.close();
      }
      // JSON.stringify throws on a bigint, so those values become strings first.
      return JSON.stringify(out, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    });
    expect(everything).not.toContain(pair.token);
    expect(everything).not.toContain(pair.refreshToken);
  });
});

test.describe('the response cache', () => {
  test('answers a 500 with the stored announcers until 10 days have passed', async ({ page, app, standin }) => {
    // Installed before the app opens, so that the page's dates and timers follow the controlled
    // clock from the start.
    await page.clock.install();
    await app.open();
    await consent(page);
    expect((await call(page, 'ReqAnnouncerList')).code).toBe(0);
    // With times at 0 the fault stays until it is cleared, so it covers both later calls. The
    // successful call before it has filled the cache.
    await ctl(standin.url, 'fault', { path: '/kx-platform/app/v1/nls/list/voice', times: 0, status: 500 });
    const cached = await call(page, 'ReqAnnouncerList');
    expect(cached.code).toBe(0);
    expect(cached.data).toContain('云朵');
    // Ten days are 864,000,000 ms; the extra minute puts the clock clearly past the limit.
    await page.clock.fastForward(10 * 24 * 3600_000 + 60_000);
    expect((await call(page, 'ReqAnnouncerList')).code).toBe(500);
  });
});

// The result codes tell the outcomes apart: -2 is a time-out and -3 a request stopped by the app.
test.describe('time-outs and the stop', () => {
  test('a held reply times out after 30 s', async ({ page, app, standin }) => {
    await page.clock.install();
    await app.open();
    await consent(page);
    // A call the app does not make by itself after consent, so the held request is the test's own.
    await ctl(standin.url, 'fault', { path: '/kx-platform/app/v1/nls/list/voice', hold: true });
    const pending = call(page, 'ReqAnnouncerList');
    await expect.poll(async () => (await log(standin.url, '/kx-platform/app/v1/nls/list/voice')).length).toBe(1);
    await page.clock.runFor(30_000);
    expect((await pending).code).toBe(-2);
    await ctl(standin.url, 'release');
  });

  test('a stalled speech reply times out', async ({ page, app, standin }) => {
    await page.clock.install();
    await app.open();
    await consent(page);
    await signIn(page, standin.url);
    await ctl(standin.url, 'fault', { path: '/kx-lang/openai/v1/audio/speech/chunked', stall: true });
    const pending = call(page, 'ReqOpenAiAudioSpeechChunked', '你好');
    await expect.poll(async () => (await log(standin.url, '/kx-lang/openai/v1/audio/speech/chunked')).length).toBe(1);
    // Runs the page's clock, not real time, one second past 30 s.
    await page.clock.runFor(31_000);
    expect((await pending).code).toBe(-2);
  });

  test('the stop cancels the ask, not a title request started later', async ({ page, app, standin }) => {
    await app.open();
    await consent(page);
    await signIn(page, standin.url);
    await ctl(standin.url, 'fault', { path: '/kx-account/app/v2/ai/chat', hold: true });
    await ctl(standin.url, 'fault', { path: '/kx-account/app/v1/ai/chat/abstract', hold: true });
    // Neither call is awaited here, because both replies are held. The ask starts first and the
    // title request second, so both are open when the stop comes.
    const ask = call(page, 'ReqWebSocketInfo', { content: '你好', voice: false });
    const title = call(page, 'ReqGenerateConversationName', { question: '你好', answer: '在' });
    await expect.poll(async () => (await log(standin.url, '/kx-account/app/v1/ai/chat/abstract')).length).toBe(1);
    await page.evaluate(() => window.__e2e!.cancelRequest());
    expect(await ask).toMatchObject({ code: -3, msg: '客户端主动取消请求！' });
    // Lets the held title reply through. Its code 0 shows that the stop reached only the ask.
    await ctl(standin.url, 'release');
    expect((await title).code).toBe(0);
  });
});

test.describe('speech', () => {
  test('sends the plain speech body and gets MP3 bytes the page can decode', async ({ page, app, standin }) => {
    await app.open();
    await consent(page);
    await signIn(page, standin.url);
    const r = await call(page, 'ReqOpenAiAudioSpeechChunked', '你好');
    expect(r.code).toBe(0);
    const [entry] = await log(standin.url, '/kx-lang/openai/v1/audio/speech/chunked');
    expect(entry!.headers['secret-excluded']).toBe('true');
    // Compared as a string, so the order of the fields counts too. Unlike the list request, this
    // body is readable JSON and not Base64.
    expect(entry!.rawBody).toBe('{"input":"你好","model":"vox-1","voice":"onyx","response_format":"mp3","speed":1}');
    const seconds = await page.evaluate(async (base64) => {
      // atob returns one character per byte, which is turned back into bytes for the decoder. Data
      // that is not audio makes decodeAudioData reject, and the test fails at that point.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const audio = await new AudioContext().decodeAudioData(bytes.buffer);
      return audio.duration;
    }, (JSON.parse(r.data) as { base64: string }).base64);
    expect(seconds).toBeGreaterThan(0.5);
  });
});
