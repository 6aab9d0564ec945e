// Playwright fixtures: one stand-in per worker on a free port, the e2e build with a scripted FakeHost,
// and a check that fails any test in which the app hit its crash guard unexpectedly.
import { test as base, expect, type Page } from '@playwright/test';
import { isSafeNumber, parse } from 'lossless-json';
import { resolve } from 'node:path';
import type { HostCall, HostScript } from '../src/host/fake/FakeHost';
import type { StoreValue } from '../src/util/store/Store';
import { createStandin, type Standin } from '../standin/server';

export interface AppDriver {
  /** Opens the app with the given host script. */
  open(script?: HostScript): Promise<void>;
  calls(api?: string): Promise<HostCall[]>;
  /** The persisted value of a store key, read straight from IndexedDB. */
  stored(key: string): Promise<StoreValue | undefined>;
  /** Crash reports this test expects; any other fails it. */
  allowCrashReports(): void;
}

export const test = base.extend<{ app: AppDriver }, { standin: Standin }>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standin = await createStandin({ appDir: resolve('dist-e2e'), port: 0 });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, standin }, use) => {
    let crashAllowed = false;
    await use({
      open: async (script = {}) => {
        await page.addInitScript((s) => (window.__hostScript = s), script);
        await page.goto(`${standin.url}/`);
      },
      calls: (api) => hostCalls(page, api),
      stored: (key) => readStored(page, key),
      allowCrashReports: () => (crashAllowed = true),
    });
    if (!crashAllowed && !page.isClosed()) {
      const crashes = await hostCalls(page, 'crash.report').catch(() => []);
      expect(crashes, 'unexpected crash reports').toEqual([]);
    }
  },
});

export { expect };

/** Calls the stand-in's control API; ids beyond 2^53 come back as bigint. */
export async function ctl<T = unknown>(url: string, path: string, body?: unknown, method = 'POST'): Promise<T> {
  const res = await fetch(`${url}/__ctl/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return parse(await res.text(), null, (v) => (isSafeNumber(v) ? parseFloat(v) : BigInt(v))) as T;
}

export function hostCalls(page: Page, api?: string): Promise<HostCall[]> {
  return page.evaluate((a) => {
    const calls = window.__host?.calls ?? [];
    return JSON.parse(JSON.stringify(a ? calls.filter((c) => c.api === a) : calls)) as HostCall[];
  }, api);
}

export function readStored(page: Page, key: string): Promise<StoreValue | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<StoreValue | undefined>((resolvePromise, reject) => {
        const req = indexedDB.open('pavoni_ai_chat_data_box');
        req.onerror = () => reject(req.error ?? new Error('open failed'));
        req.onsuccess = () => {
          const db = req.result;
          const get = db.transaction('box').objectStore('box').get(k);
          get.onsuccess = () => {
            db.close();
            resolvePromise(get.result as StoreValue | undefined);
          };
          get.onerror = () => reject(get.error ?? new Error('read failed'));
        };
      }),
    key,
  );
}
