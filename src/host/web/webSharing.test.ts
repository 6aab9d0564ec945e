/*
 * Runs the share sheet against a stubbed navigator and checks two things per case: the answer
 * given to the caller and whether the text went to the clipboard. The cases follow the order of
 * the code under test, with the Web Share API first, then the clipboard as fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShareSheet } from './webSharing';

const text = '快来用Orvia APP 全能对话工具 https://orvia.example/';

afterEach(() => vi.unstubAllGlobals());

describe('the browser share sheet', () => {
  it.each([
    { name: 'shared through the Web Share API', share: () => Promise.resolve(), clipboard: 'ok', answer: 'shared', copied: false },
    { name: 'closed by the user', share: () => Promise.reject(new DOMException('closed', 'AbortError')), clipboard: 'ok', answer: 'shared', copied: false },
    { name: 'refused by the browser: copied instead', share: () => Promise.reject(new DOMException('no', 'NotAllowedError')), clipboard: 'ok', answer: 'copied', copied: true },
    { name: 'no Web Share API: copied', share: undefined, clipboard: 'ok', answer: 'copied', copied: true },
    { name: 'no Web Share API and no clipboard', share: undefined, clipboard: 'fails', answer: 'failed', copied: true },
  ])('$name', async ({ share, clipboard, answer, copied }) => {
    const writeText = vi.fn(() => (clipboard === 'ok' ? Promise.resolve() : Promise.reject(new DOMException('denied', 'NotAllowedError'))));
    // An undefined share fails the typeof check, so those cases go straight to the clipboard.
    vi.stubGlobal('navigator', { ...globalThis.navigator, share, clipboard: { writeText } });
    expect(await createWebShareSheet().shareText(text)).toBe(answer);
    // The copied column means that a write was attempted, not that it worked: the last case
    // expects the call and still answers failed.
    expect(writeText.mock.calls).toEqual(copied ? [[text]] : []);
  });
});
