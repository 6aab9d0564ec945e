// A scriptable host for unit tests and the e2e build: records every call and lets a test drive the platform.
import { Emitter } from '../../base/lifecycle';
import type { AppLifecycleState, ConnectivityReport, Host, PackageInfo } from '../host';
import { FakeClipboard } from './FakeClipboard';
import { FakeFiles, FakeGallery } from './FakeFiles';
import { FakeKeyboard, FakeWakeLock } from './FakeKeyboard';
import type { DeviceInfo } from '../network';
import { createFakeNetworkHost, fakeDevice } from './FakeNetworkHost';
import { FakePermissions } from './FakePermissions';
import { FakeRating, FakeShareSheet } from './FakeSharing';
import { FakeHaptics, FakeOneTap, FakeSmsAutofill, FakeWeChat } from './FakeSignIn';
import { FakeSpeech, type SpeechAnswers } from './FakeSpeech';

export interface HostCall {
  api: string;
  args: unknown[];
  at: number;
}

/**
 * The fields are read at different times. `lifecycle`, `pauseNeedsGrace` and `speech` are read
 * once in the constructor, and `oneTap` on the first use of its getter. The others are read on
 * every call, so a test can change them on a live host.
 */
export interface HostScript {
  /**
   * A string is the answer, null or a missing value answers null, and an object makes getChannel
   * reject with its text.
   */
  channel?: string | null | { reject: string };
  packageInfo?: PackageInfo;
  connectivity?: ConnectivityReport;
  lifecycle?: AppLifecycleState;
  /** true: a pause may be the page unloading, as in a browser. */
  pauseNeedsGrace?: boolean;
  device?: DeviceInfo;
  /** false: no carrier one-tap SDK, as in a browser. */
  oneTap?: boolean;
  /** The speech engines' automatic answers. */
  speech?: SpeechAnswers;
}

const defaultPackage: PackageInfo = { appName: 'Orvia', packageName: 'com.orvia.app', version: '1.0.0', buildNumber: '1' };

export class FakeHost implements Host {
  readonly calls: HostCall[] = [];
  /**
   * Set by both app.exit and app.leave. Nothing is stopped by it; the host goes on answering
   * calls.
   */
  ended = false;
  private _back: (() => void) | null = null;
  private _lifecycle: AppLifecycleState;
  private readonly _lifecycleListeners = new Emitter<AppLifecycleState>();
  private readonly _willUnload = new Emitter<void>();
  private readonly _connectivityListeners = new Emitter<ConnectivityReport>();

  constructor(readonly script: HostScript = {}) {
    this._lifecycle = script.lifecycle ?? 'resumed';
    this.lifecycle = {
      // A closure and not a copied value, so it follows every later setLifecycle.
      current: () => this._lifecycle,
      subscribe: this._lifecycleListeners.event,
      pauseNeedsGrace: script.pauseNeedsGrace ?? false,
      onWillUnload: this._willUnload.event,
    };
    // Field initialisers have finished when the constructor body runs, so `speech` already exists
    // here.
    if (script.speech) this.speech.autoRespond(script.speech);
  }

  private _record(api: string, ...args: unknown[]): void {
    // The arguments are kept by reference: an object changed after the call also looks changed in
    // the record.
    this.calls.push({ api, args, at: Date.now() });
  }

  clearCalls(): void {
    // Empties the array in place, so code already holding `calls` sees it cleared as well.
    this.calls.length = 0;
  }

  callsTo(api: string): HostCall[] {
    // Returns a new array, so a result taken earlier does not grow with later calls.
    return this.calls.filter((c) => c.api === api);
  }

  app: Host['app'] = {
    exit: (code) => {
      this._record('app.exit', code);
      this.ended = true;
    },
    leave: () => {
      this._record('app.leave');
      this.ended = true;
    },
    packageInfo: () => {
      this._record('app.packageInfo');
      return Promise.resolve(this.script.packageInfo ?? defaultPackage);
    },
  };

  ui: Host['ui'] = {
    lockPortrait: () => {
      this._record('ui.lockPortrait');
      return Promise.resolve();
    },
    setSystemStyle: (s) => {
      this._record('ui.setSystemStyle', s);
      return Promise.resolve();
    },
  };

  back: Host['back'] = {
    setHandler: (onBack) => {
      // One slot only: a new handler replaces the one before it.
      this._back = onBack;
    },
  };

  readonly lifecycle: Host['lifecycle'];

  connectivity: Host['connectivity'] & { emit(r: ConnectivityReport): void } = {
    current: () => {
      this._record('connectivity.current');
      return Promise.resolve(this.script.connectivity ?? 'wifi');
    },
    onChange: this._connectivityListeners.event,
    emit: (r) => {
      // Stored before the event fires, so a listener that asks current() gets the new report. This
      // writes into the script object the test passed in.
      this.script.connectivity = r;
      this._connectivityListeners.fire(r);
    },
  };

  main: Host['main'] = {
    getChannel: () => {
      this._record('main.getChannel');
      const c = this.script.channel;
      // typeof null is "object", so the truthiness test has to come first or a null channel would
      // fail on `c.reject`.
      if (c && typeof c === 'object') return Promise.reject(new Error(c.reject));
      return Promise.resolve(c ?? null);
    },
  };

  crash: Host['crash'] = {
    start: (appId, options) => {
      this._record('crash.start', appId, options);
      return Promise.resolve();
    },
    report: (message, stack) => this._record('crash.report', message, stack),
  };

  analytics: Host['analytics'] = {
    init: (cfg) => {
      this._record('analytics.init', cfg);
      return Promise.resolve();
    },
  };

  /** What urls.canOpen answers. */
  urlsOpenable = false;

  /**
   * open always answers true, while canOpen follows `urlsOpenable`, which starts as false. A test
   * of a store address has to set it first.
   */
  urls: Host['urls'] = {
    open: (url) => {
      this._record('urls.open', url);
      return Promise.resolve(true);
    },
    canOpen: (url) => {
      this._record('urls.canOpen', url);
      return Promise.resolve(this.urlsOpenable);
    },
  };

  /**
   * The device is passed as a function because `script` is not yet assigned when this initialiser
   * runs. This field must stay above `device` and `crashReporter`, which read it.
   */
  private readonly _network = createFakeNetworkHost((api, ...args) => this._record(api, ...args), () => this.script.device ?? fakeDevice);
  device = this._network.device;
  crashReporter = this._network.crashReporter;

  /**
   * The arrow keeps `this` bound when the fake records a call; the fakes below are given the same
   * wrapper. All of them write to the one `calls` list, so the order of calls across services can
   * be checked.
   */
  keyboard = new FakeKeyboard((api, ...args) => this._record(api, ...args));
  wakeLock = new FakeWakeLock((api, ...args) => this._record(api, ...args));
  permissions = new FakePermissions((api, ...args) => this._record(api, ...args));
  wechat = new FakeWeChat((api, ...args) => this._record(api, ...args));
  /**
   * Undefined means not created yet, null means there is no SDK. The first read settles it, and
   * changing `script.oneTap` later has no effect.
   */
  private _oneTap?: FakeOneTap | null;
  // Lazy: field initialisers run before the script parameter is assigned.
  get oneTap(): FakeOneTap | null {
    if (this._oneTap === undefined) {
      this._oneTap = this.script.oneTap === false ? null : new FakeOneTap((api, ...args) => this._record(api, ...args), () => this.calls);
    }
    return this._oneTap;
  }
  smsAutofill = new FakeSmsAutofill((api, ...args) => this._record(api, ...args));
  haptics = new FakeHaptics((api, ...args) => this._record(api, ...args));
  rating = new FakeRating((api, ...args) => this._record(api, ...args));
  share = new FakeShareSheet((api, ...args) => this._record(api, ...args));
  speech = new FakeSpeech((api, ...args) => this._record(api, ...args));
  files = new FakeFiles((api, ...args) => this._record(api, ...args));
  gallery = new FakeGallery((api, ...args) => this._record(api, ...args));
  clipboard = new FakeClipboard((api, ...args) => this._record(api, ...args));

  /**
   * One handler per channel; setting another replaces it, and a null handler removes the entry.
   */
  private readonly _messageHandlers = new Map<string, (message: Uint8Array) => Promise<Uint8Array>>();
  messages: Host['messages'] = {
    setHandler: (channel, handler) => {
      this._record('messages.setHandler', channel);
      if (handler) this._messageHandlers.set(channel, handler);
      else this._messageHandlers.delete(channel);
    },
  };

  // Drivers

  /** The host sends a message on a channel; resolves with the app's reply, or null when nothing listens. */
  sendMessage(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    // A channel without a handler gives undefined, which becomes the null reply. These messages
    // are not added to `calls`.
    return this._messageHandlers.get(channel)?.(message) ?? Promise.resolve(null);
  }

  pressBack(): void {
    // Does nothing while no handler is set.
    this._back?.();
  }

  setLifecycle(s: AppLifecycleState): void {
    // The state changes before the listeners run, so current() agrees with the value they receive.
    this._lifecycle = s;
    this._lifecycleListeners.fire(s);
  }

  /** The page is being unloaded or frozen. */
  willUnload(): void {
    // Fires the unload event alone; the lifecycle state stays as it is.
    this._willUnload.fire();
  }

  background(): void {
    // Passes through each state on the way, so listeners get three events and not a jump to
    // paused. foreground() walks back the same way and ends in resumed.
    for (const s of ['inactive', 'hidden', 'paused'] as const) this.setLifecycle(s);
  }

  foreground(): void {
    for (const s of ['hidden', 'inactive', 'resumed'] as const) this.setLifecycle(s);
  }
}
