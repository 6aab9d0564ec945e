// The browser has no WeChat SDK, no carrier one-tap and no SMS consent service: sign-in there is by SMS code.
import { Disposable } from '../../base/lifecycle';
import type { Haptics, SmsAutofill, WeChatSdk } from '../signIn';

export function createWebWeChat(): WeChatSdk {
  return {
    // A failure report from every browser start would flood the alarm sink, so registration "succeeds".
    register: () => Promise.resolve(true),
    isInstalled: () => Promise.resolve(false),
    createHandle: () => ({
      sendAuth: () => Promise.resolve(false),
      shareWebPage: () => Promise.resolve(false),
      listen: () => Disposable.None,
      dispose: () => {},
    }),
  };
}

export function createWebSmsAutofill(): SmsAutofill {
  return { supported: false, listenOnce: () => Promise.resolve(null), removeListeners: () => {} };
}

export function createWebHaptics(): Haptics {
  return {
    vibrate: (ms) => void navigator.vibrate?.(ms),
    // Only a host has a real impact engine; a per-key vibration would be far too strong.
    impactMedium: () => {},
    selectionClick: () => {
      try {
        navigator.vibrate?.(10);
      } catch {
        // A refused vibration changes nothing.
      }
    },
  };
}
