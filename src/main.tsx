import { createRoot } from 'react-dom/client';
import './global.css';
import { host, installHost, type Host } from './host/host';
import { createWebHost } from './host/web/WebHost';
import { MyApp } from './MyApp';
import { setRootUnmount } from './util/appLife';
import { updateScreenMetrics } from './util/ext/screen';
import { watchViewInsets } from './util/ext/viewInsets';
import { installCrashGuard, reportUncaught } from './util/crashGuard';
import { LaunchUtils } from './util/LaunchUtils';
import { ErrorManager } from './util/logs/ErrorManager';
import { navigator } from './util/route/navigator/Navigator';
import { RouteManager } from './util/route/RouteManager';
import { setUpAntdRender } from './util/widget/antdRender';
import { mainStyle } from './util/systemStyles';

// The crash guard comes before anything else.
installCrashGuard();

function presentError(error: unknown, info: { componentStack?: string }) {
  console.error('[error presenter]', error, info.componentStack ?? '');
}

async function chooseHost(): Promise<Host> {
  if (import.meta.env.MODE === 'e2e') {
    const { createE2eHost } = await import('./host/fake/e2eHost');
    return createE2eHost();
  }
  return createWebHost();
}

setUpAntdRender();

declare global {
  interface Window {
    /** e2e only: a test page to mount instead of the app. */
    __harness?: string;
  }
}

async function main() {
  if (import.meta.env.MODE === 'e2e' && window.__harness === 'markdown') {
    const { mountMarkdownHarness } = await import('../e2e/harness/markdown');
    mountMarkdownHarness(document.getElementById('root')!);
    return;
  }
  if (import.meta.env.MODE === 'e2e' && window.__harness === 'svga') {
    const { mountSvgaHarness } = await import('../e2e/harness/svga');
    mountSvgaHarness(document.getElementById('root')!);
    return;
  }
  if (import.meta.env.MODE === 'e2e' && window.__harness === 'pictures') {
    const { mountPicturesHarness } = await import('../e2e/harness/pictures');
    mountPicturesHarness(document.getElementById('root')!);
    return;
  }
  if (import.meta.env.MODE === 'e2e' && window.__harness === 'chatBench') {
    const { mountChatBench } = await import('../e2e/harness/chatBench');
    await mountChatBench(document.getElementById('root')!);
    return;
  }
  if (import.meta.env.MODE === 'e2e' && window.__harness === 'listBench') {
    const { mountListBench } = await import('../e2e/harness/listBench');
    await mountListBench(document.getElementById('root')!);
    return;
  }
  installHost(await chooseHost());
  void host().ui.lockPortrait();
  void host().ui.setSystemStyle(mainStyle);
  await LaunchUtils.configDidLaunch();

  window.addEventListener('resize', updateScreenMetrics);
  watchViewInsets();
  navigator.setRoutes(RouteManager.pages);
  ErrorManager.shared.currentPage = () => ({ id: navigator.currentName ?? '', name: navigator.top?.info.title ?? '' });
  // The app always starts at the shell: no address maps onto a route.
  navigator.start('/');
  host().back.setHandler(() => navigator.handleBack());

  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => reportUncaught(error),
    onCaughtError: presentError,
    onRecoverableError: presentError,
  });
  setRootUnmount(() => root.unmount());
  root.render(<MyApp />);
}

main().catch(reportUncaught);
