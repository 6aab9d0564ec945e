/*
 * Pins down what sign-in meets in a browser: WeChat registers but can do nothing, SMS autofill is
 * unsupported, and vibration works where navigator offers it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebHaptics, createWebSmsAutofill, createWebWeChat } from './webSignIn';

describe('sign-in in a plain browser', () => {
  it('has no WeChat, yet registering reports no failure', async () => {
    const wechat = createWebWeChat();
    expect(await wechat.register({ appId: 'wx', universalLink: 'https://x' })).toBe(true);
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.createHandle().sendAuth({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: true })).toBe(false);
  });

  it('leaves SMS autofill to the browser', () => {
    expect(createWebSmsAutofill().supported).toBe(false);
  });

  it('vibrates for the shake where the browser can, and never per key', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    const haptics = createWebHaptics();
    haptics.vibrate(500);
    haptics.impactMedium();
    // The single entry comes from vibrate(500); impactMedium is a no-op, so a second entry would
    // mean that key presses had begun to shake the device.
    expect(vibrate.mock.calls).toEqual([[500]]);
    vi.unstubAllGlobals();
  });
});
