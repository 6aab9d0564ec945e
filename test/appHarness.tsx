// Starts the app in a unit test the way main does, with a scripted FakeHost.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { FakeHost, type HostScript } from '../src/host/fake/FakeHost';
import { installHost } from '../src/host/host';
import { MyApp } from '../src/MyApp';
import { LaunchUtils } from '../src/util/LaunchUtils';
import { navigator } from '../src/util/route/navigator/Navigator';
import { RouteManager } from '../src/util/route/RouteManager';

// The screens' code loads with this module, outside any test's time.
await navigator.preload(RouteManager.pages);

export async function startApp(script: HostScript = {}) {
  const host = new FakeHost(script);
  installHost(host);
  await LaunchUtils.configDidLaunch();
  navigator.setRoutes(RouteManager.pages);
  navigator.start('/');
  host.back.setHandler(() => navigator.handleBack());
  const view = render(<MyApp />);
  return { host, view };
}

/** Lets queued microtasks run (bus delivery, resolved promises). */
export async function flushMicrotasks(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Fake timers that leave setImmediate real, which the in-memory IndexedDB runs on. */
export function useFakeClock(now: Date = new Date()): void {
  vi.useFakeTimers({
    now,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
}
