/*
 * Starts the app: guards against crashes, picks and installs a host, prepares launch data and
 * routes, then mounts React. The order matters, since host() is used right after installHost and
 * the navigator gets its routes before it starts. An e2e build may mount its own page, and then
 * the rest is skipped.
 */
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
import { installAppBasePresenter } from './util/widget/appBasePresenter';
import { mainStyle } from './util/systemStyles';

// The crash guard comes before anything else.
installCrashGuard();

/**
 * Takes errors that React caught or recovered from, and just logs them; uncaught ones go to
 * reportUncaught instead.
 */
function presentError(error: unknown, info: { componentStack?: string }) {
  console.error('[error presenter]', error, info.componentStack ?? '');
}

/** Null when the e2e build mounted a test page instead of the app. */
async function chooseHost(): Promise<Host | null> {
  // MODE is fixed when the bundle is built, and the harness is imported dynamically so that it
  // loads in this branch alone.
  if (import.meta.env.MODE === 'e2e') {
    const { startE2e } = await import('../e2e/harness/entry');
    return startE2e(document.getElementById('root')!);
  }
  return createWebHost();
}

setUpAntdRender();
installAppBasePresenter();

async function main() {
  const chosen = await chooseHost();
  if (!chosen) return;
  installHost(chosen);
  void host().ui.lockPortrait();
  void host().ui.setSystemStyle(mainStyle);
  // Awaited, so the first route and the first render come after the launch configuration; a
  // rejection here ends in reportUncaught and nothing is mounted.
  await LaunchUtils.configDidLaunch();

  window.addEventListener('resize', updateScreenMetrics);
  watchViewInsets();
  navigator.setRoutes(RouteManager.pages);
  // A function rather than a value: it reads the navigator at each call and so names the page that
  // is on top at that moment.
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
