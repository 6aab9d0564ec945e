// The production host: the best a plain browser offers, inert where it has nothing.
import { Emitter, toDisposable } from '../../base/lifecycle';
import { settings } from '../../config/settings';
import type { AppLifecycleState, ConnectivityReport, Host, LifecycleService } from '../host';
import { createWebClipboard } from './webClipboard';
import { MemoryFiles, createWebGallery } from './webFiles';
import { connectNativeBridge, shellGroups } from './nativeBridge';
import { createWebKeyboard, createWebWakeLock } from './webKeyboard';
import { createWebNetworkHost } from './networkHost';
import { createWebPermissions } from './webPermissions';
import { createWebRating, createWebShareSheet } from './webSharing';
import { createWebHaptics, createWebSmsAutofill, createWebWeChat } from './webSignIn';
import { createWebSpeech } from './webSpeech';

interface NetworkInformation {
  type?: string;
  addEventListener(type: 'change', cb: () => void): void;
}

/**
 * Undefined in browsers without the Network Information API, so callers need optional chaining.
 */
function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function report(): ConnectivityReport {
  // The offline flag is tested first and overrides whatever type the connection still reports.
  // Online without a known type ends as 'unknown'.
  if (!navigator.onLine) return 'none';
  switch (connection()?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'other':
    case 'wimax':
      return 'other';
    default:
      return 'unknown';
  }
}

/**
 * The order carries meaning: each entry is one step further from 'resumed', and both walks below
 * use the index as the distance. 'resumed' itself is not in the list, so its index is -1.
 */
const away: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];

/**
 * Turns page events into app states. Every change passes through _set, which drops repeats, so
 * overlapping events such as visibilitychange followed by pagehide do not notify subscribers
 * twice.
 */
class WebLifecycle implements LifecycleService {
  private _state: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  private readonly _changed = new Emitter<AppLifecycleState>();
  private readonly _willUnload = new Emitter<void>();
  // Unloading fires visibilitychange first: a hidden page may be a page that is going away.
  readonly pauseNeedsGrace = true;
  readonly onWillUnload = this._willUnload.event;

  constructor() {
    document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? this._goAway() : this._comeBack()));
    document.addEventListener('freeze', () => this._willUnload.fire());
    // Blur counts only from 'resumed' and focus only from 'inactive'. A page already hidden or
    // paused is thus not moved by focus events; its return is left to _comeBack.
    window.addEventListener('blur', () => this._state === 'resumed' && this._set('inactive'));
    window.addEventListener('focus', () => this._state === 'inactive' && this._set('resumed'));
    window.addEventListener('pagehide', (e) => {
      // Fired before the state moves, so onWillUnload listeners hear of the unload before
      // subscribers see 'detached'.
      this._willUnload.fire();
      // A persisted page goes into the back/forward cache and may return through pageshow, so it
      // is only paused. Otherwise the document is finished.
      if (e.persisted) this._goAway();
      else this._set('detached');
    });
    // The pageshow of an ordinary load is not persisted and is ignored.
    window.addEventListener('pageshow', (e) => e.persisted && this._comeBack());
  }

  current = () => this._state;

  subscribe = this._changed.event;

  private _set(s: AppLifecycleState) {
    if (s === this._state) return;
    this._state = s;
    this._changed.fire(s);
  }

  // Going away walks resumed → inactive → hidden → paused; coming back walks it in reverse.
  private _goAway() {
    // Walks the steps after the current one: from 'resumed' (-1) all three, from 'inactive' (0)
    // 'hidden' and 'paused', from 'paused' (2) none.
    for (const s of away.slice(Math.max(0, away.indexOf(this._state) + 1))) this._set(s);
  }

  private _comeBack() {
    const from = away.indexOf(this._state);
    // From 'paused' (2) the slice is inactive, hidden; reversed and extended it gives hidden,
    // inactive, resumed. The slice is a copy, so reversing it leaves the shared list intact.
    for (const s of [...away.slice(0, Math.max(0, from)).reverse(), 'resumed' as const]) this._set(s);
  }
}

/**
 * Keeps an extra history entry on top of the page, so the browser's Back pops that entry instead
 * of leaving. Each popstate puts a new one in place and then tells the handler.
 */
class WebBack {
  private _handler: (() => void) | null = null;
  private _armed = false;

  constructor() {
    window.addEventListener('popstate', () => {
      // Back has just consumed the entry. Without clearing the flag, _arm would return early and
      // the next Back would leave the page.
      this._armed = false;
      this._arm();
      this._handler?.();
    });
    // Chromium skips history entries made without user activation, so re-arm on the first gesture.
    const onGesture = () => {
      // Cleared even when already armed, so that an entry is really pushed during the gesture.
      // Both listeners then go, whichever gesture came first.
      this._armed = false;
      this._arm();
      window.removeEventListener('pointerdown', onGesture, true);
      window.removeEventListener('keydown', onGesture, true);
    };
    // Listening in the capture phase means an element that stops propagation cannot hide the
    // gesture.
    window.addEventListener('pointerdown', onGesture, true);
    window.addEventListener('keydown', onGesture, true);
  }

  setHandler(onBack: () => void) {
    this._handler = onBack;
    this._arm();
  }

  private _arm() {
    if (this._armed) return;
    this._armed = true;
    // The address stays the same, so the push neither loads anything nor changes what the user
    // sees.
    history.pushState({ orviaBack: true }, '', location.href);
  }
}

/**
 * Browsers generally ignore close() for a window that no script opened, so callers cannot count on
 * the page being gone afterwards.
 */
function end() {
  window.close();
}

/**
 * Builds the lifecycle and back handling first, since both attach window listeners at once. In the
 * object below, spread groups replace same-named keys above them and give way to keys below.
 */
export function createWebHost(): Host {
  const lifecycle = new WebLifecycle();
  const back = new WebBack();
  return {
    app: {
      exit: end,
      leave: end,
      packageInfo: () =>
        Promise.resolve({
          appName: settings.appName,
          packageName: settings.packageName,
          version: settings.version,
          buildNumber: settings.buildNumber,
        }),
    },
    ui: {
      lockPortrait: async () => {
        // Browsers refuse the lock outside full screen; the app is laid out portrait anyway.
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        // Where lock is missing, the optional call skips the whole chain, catch included. A
        // refusal is swallowed, because the Host contract says this never rejects.
        await orientation.lock?.('portrait-primary').catch(() => undefined);
      },
      setSystemStyle: (s) => {
        // Reuses the page's theme-color tag or creates it once, so repeated calls do not pile up
        // tags.
        let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
        if (!meta) {
          meta = document.createElement('meta');
          meta.name = 'theme-color';
          document.head.append(meta);
        }
        // The tag takes a single colour; the other fields of the style have no effect here.
        meta.content = s.navigationBarColor;
        return Promise.resolve();
      },
    },
    back: { setHandler: (cb) => back.setHandler(cb) },
    lifecycle,
    connectivity: {
      current: () => Promise.resolve(report()),
      onChange: (cb) => {
        // Reads the state afresh on each event. Nothing filters repeats, so the callback may
        // receive the same report twice in a row.
        const emit = () => cb(report());
        window.addEventListener('online', emit);
        window.addEventListener('offline', emit);
        connection()?.addEventListener('change', emit);
        return toDisposable(() => {
          window.removeEventListener('online', emit);
          window.removeEventListener('offline', emit);
        });
      },
    },
    crash: {
      start: (appId, options) => {
        console.info('[crash] start', appId, options);
        return Promise.resolve();
      },
      report: (message, stack) => console.error('[crash] report', message, stack),
    },
    analytics: {
      init: (cfg) => {
        // Logs the channel alone; the two platform keys stay out of the console.
        console.info('[analytics] init', cfg.channel);
        return Promise.resolve();
      },
    },
    ...shellGroups(connectNativeBridge(window)),
    urls: {
      // With noopener the browser hands back no window, so there is nothing more to learn.
      open: (url) => {
        window.open(url, '_blank', 'noopener,noreferrer');
        return Promise.resolve(true);
      },
      // A page cannot learn whether an app takes a scheme.
      canOpen: () => Promise.resolve(false),
    },
    ...createWebNetworkHost(),
    keyboard: createWebKeyboard(),
    wakeLock: createWebWakeLock(),
    permissions: createWebPermissions(),
    wechat: createWebWeChat(),
    oneTap: null,
    smsAutofill: createWebSmsAutofill(),
    haptics: createWebHaptics(),
    rating: createWebRating(),
    share: createWebShareSheet(),
    speech: createWebSpeech(),
    files: new MemoryFiles(),
    gallery: createWebGallery(),
    clipboard: createWebClipboard(),
  };
}
