// Every unit test starts from a fresh platform: a new FakeHost, an empty IndexedDB and clean app singletons.
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { FakeHost } from '../src/host/fake/FakeHost';
import { installHost } from '../src/host/host';
import { resetAppLife } from '../src/util/appLife';
import { eventBus } from '../src/util/eventBus';
import { navigator } from '../src/util/route/navigator/Navigator';
import { SVGACacheManager } from '../src/util/svgaplayer/SVGACacheManager';
import { Store } from '../src/util/store/Store';
import { setUpAntdRender } from '../src/util/widget/antdRender';
import { installAppBasePresenter } from '../src/util/widget/appBasePresenter';
import { checkLeaks, startLeakCheck } from './leakCheck';

setUpAntdRender();
installAppBasePresenter();

// The order matters: the flush is awaited while the previous test's IndexedDB and host are still
// installed, and a rejection from it is swallowed so it can't fail the next test.
beforeEach(async () => {
  startLeakCheck();
  await Store.flush().catch(() => undefined);
  globalThis.indexedDB = new IDBFactory();
  installHost(new FakeHost());
  eventBus.reset();
  navigator.reset();
  Store.close();
  resetAppLife();
  SVGACacheManager.getInstance().reset();
});

afterEach(() => {
  // Unmounting comes first so that screens get to close and release what they hold before the leak
  // check looks.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Kept last because it throws on a leak; by then mocks and real timers are already restored for
  // the next test.
  checkLeaks();
});
