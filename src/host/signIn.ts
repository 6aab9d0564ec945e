// Host members of the sign-in screens: the WeChat SDK, the carrier one-tap SDK, SMS-code autofill and haptics.
import type { IDisposable } from '../base/lifecycle';

export interface WeChatSdk {
  register(opts: { appId: string; universalLink: string }): Promise<boolean>;
  /** Asked fresh before every road; never cached. */
  isInstalled(): Promise<boolean>;
  /** One per owner; every live handle receives every answer. */
  createHandle(): WeChatHandle;
}

/** Disposing the handle drops its subscribers and lets the SDK forget it. */
export interface WeChatHandle extends IDisposable {
  /** True when the request was handed over to WeChat. */
  sendAuth(req: { scope: 'snsapi_userinfo'; state: string; nonAutomatic: true }): Promise<boolean>;
  /** A web-page card to a chat or the timeline; true when handed over to WeChat. The answer arrives as a share answer. */
  shareWebPage(req: WeChatWebPageShare): Promise<boolean>;
  /** Adds one more subscriber. */
  listen(fn: (answer: WeChatAnswer) => void): IDisposable;
}

export interface WeChatWebPageShare {
  webpageUrl: string;
  title: string;
  description: string;
  /** A network image; the suffix names its file type. */
  thumbnail: { url: string; suffix: string };
  scene: 'session' | 'timeline';
  compressThumbnail: boolean;
}

export type WeChatAnswer =
  | { kind: 'auth'; errCode: number; code?: string | null; state?: string | null }
  | { kind: 'share'; errCode: number }
  | { kind: 'other' };

export interface OneTapText {
  color: string;
  size: number;
  semiBold?: boolean;
}

/** The carrier's one-tap page in our own terms; the host adapter maps it onto the SDK's keys. Sizes are device units. */
export interface OneTapPageConfig {
  page: { backgroundImage: string; backgroundColor: string; statusBarColor: string; lightStatusBar: boolean; fullScreenLayout: boolean };
  navigationBar: { hidden: boolean; color: string; text: string; returnImage: string; returnImageSize: number; returnImageCentred: boolean };
  closeButton: { image: string; size: number; top: number; left: number };
  logo: { hidden: boolean };
  slogan: OneTapText & { text: string; top: number };
  number: OneTapText & { top: number; centred: boolean };
  loginButton: OneTapText & {
    text: string;
    /** Normal, disabled, pressed. */
    backgrounds: readonly [string, string, string];
    width: number;
    height: number;
    sideMargin: number;
    top: number;
    centred: boolean;
  };
  switchLink: OneTapText & { text: string; top: number; hidden: boolean };
  agreement: {
    prefix: string;
    openBracket: string;
    closeBracket: string;
    linkColor: string;
    size: number;
    margin: number;
    bottom: number;
    centred: boolean;
    checkBoxHidden: boolean;
    checked: boolean;
  };
  uncheckedToast: { text: string; background: string; color: string; padding: number; margin: number; position: 'bottom'; delaySeconds: number };
  agreementPage: { statusBarColor: string; barColor: string; titleColor: string; returnImage: string; javascriptEnabled: boolean };
  /** The SDK never closes its page by itself. */
  ownLoading: boolean;
  otherLogins: {
    items: readonly { image: string; width: number; height: number }[];
    title: OneTapText & { text: string };
    top: number;
    titleBottom: number;
    fullWidth: boolean;
  };
  secondAgreementAlert: {
    shown: boolean;
    maskAlpha: number;
    alertAlpha: number;
    titleSize: number;
    contentSize: number;
    buttonSize: number;
    maskCloses: boolean;
    continueAfterConsent: boolean;
  };
}

/** Absent (null) where there is no carrier SDK, as in every browser. */
export interface OneTapSdk {
  /** One slot: a new listen replaces the previous one. */
  listen(fn: (raw: unknown) => void): IDisposable;
  /** The host adds the SDK secrets; they never reach the app. */
  init(page: OneTapPageConfig, opts: { debug: boolean; delay: boolean }): Promise<void>;
  checkAvailable(): Promise<boolean>;
  unavailableReason(): Promise<string>;
  /** The outcome arrives only as events. */
  start(opts: { timeoutMs: number }): Promise<void>;
  /** A no-op when the page is not up. */
  closePage(): Promise<void>;
}

export interface SmsAutofill {
  /** False in a browser, where the code field asks for autocomplete="one-time-code" instead. */
  readonly supported: boolean;
  /** One user-consent listen: the allowed SMS text, or null; rejects on failure. */
  listenOnce(): Promise<string | null>;
  removeListeners(): void;
}

export interface Haptics {
  vibrate(ms: number): void;
  impactMedium(): void;
  /** The light tick of a selection change. */
  selectionClick(): void;
}
