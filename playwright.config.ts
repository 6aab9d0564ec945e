/*
 * Runs the `.e2e.ts` suites under `e2e` in parallel at a phone-sized viewport, in the Chromium
 * `chromiumPath()` returns.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: chromiumPath() },
    locale: 'zh-CN',
  },
});
