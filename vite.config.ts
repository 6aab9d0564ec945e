import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { rsaKeys } from './scripts/dev-keys.ts';
import { chromiumPath } from './e2e/chromium.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => {
  // The RSA pair: VITE_RSA_* when set, else the generated development pair (multi-line PEM in .env is fragile).
  const keys = rsaKeys(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    'import.meta.env.VITE_RSA_PUBLIC_KEY': JSON.stringify(keys.publicKey),
    'import.meta.env.VITE_RSA_PRIVATE_KEY': JSON.stringify(keys.privateKey),
  },
  // The manifest lets the test command weigh what the first screen loads.
  build: { assetsDir: '_app', manifest: true },
  // Pre-bundled up front so browser-mode tests never re-optimise mid-run and load React twice.
  optimizeDeps: { include: ['react', 'react-dom', 'react-dom/client', '@testing-library/react'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          // Time labels are local; this zone has no daylight saving, so a week is exactly 7 × 24 h.
          env: { TZ: 'Asia/Shanghai' },
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['test/setupUnit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['test/setupBrowser.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 375, height: 812 },
          },
        },
      },
    ],
  },
};
});
