import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FileDownloadMixin } from '../common/FileDownloadMixin';
import { NavigatorUtil } from '../route/NavigatorUtil';
import { SimplePicsWiperView, backgroundAlpha, preloadAround, preloadPicture } from './SimplePicsWiper';

describe('SimplePicsWiper', () => {
  it.each([
    [0, 255],
    [400, 127],
    [-400, 127],
    [900, 0],
  ])('a drag of %i on an 800 high page gives the background alpha %i', (drag, alpha) => {
    // Direction does not matter: 400 of 800 leaves half of 255, 127.5, cut to 127. A drag longer
    // than the page gives 0, not a negative alpha.
    expect(backgroundAlpha(drag, 800)).toBe(alpha);
  });

  it('the save button saves the shown picture without closing the viewer', () => {
    const save = vi.spyOn(FileDownloadMixin, 'downloadImageToGallery').mockResolvedValue();
    const pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
    render(<SimplePicsWiperView urls={['https://a.example/1.png', 'https://a.example/2.png']} current="https://a.example/2.png" />);
    const button = screen.getByRole('button', { name: '保存' });
    // The whole press is sent, pointer events as well as the click, so a close triggered by either
    // would show up in the pop count.
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    fireEvent.click(button);
    expect([save.mock.calls, pop.mock.calls.length]).toEqual([[['https://a.example/2.png']], 0]);
  });
});

describe('preloading the neighbours', () => {
  it.each([
    { name: 'a single picture preloads nothing', urls: ['https://a/0'], at: 0, loaded: [], done: [] },
    { name: 'both neighbours of the middle', urls: ['https://a/0', 'https://a/1', 'https://a/2'], at: 1, loaded: ['https://a/0', 'https://a/2'], done: [0, 2] },
    { name: 'an "http:" neighbour is marked done without loading', urls: ['https://a/0', 'http://a/1'], at: 0, loaded: [], done: [1] },
  ])('$name', ({ urls, at, loaded, done }) => {
    const load = vi.fn();
    const marked = new Set<number>();
    preloadAround(urls, at, marked, load);
    // The repeated call must load nothing more, because the neighbours are already in the marked
    // set.
    preloadAround(urls, at, marked, load);
    expect([load.mock.calls.map(([u]) => u as string), [...marked].sort()]).toEqual([loaded, done]);
  });

  it('tries a failing picture again up to three times, 100 ms apart', () => {
    vi.useFakeTimers();
    const tries: number[] = [];
    class FailingImage {
      onerror: (() => void) | null = null;
      set src(_: string) {
        tries.push(Date.now());
        // Fails in a microtask, after the setter has returned, so a handler attached just after
        // src is still called.
        queueMicrotask(() => this.onerror?.());
      }
    }
    vi.stubGlobal('Image', FailingImage);
    const start = Date.now();
    preloadPicture('https://a/0');
    return (async () => {
      // Runs well past the last expected retry at 300 ms, so a fifth attempt would be caught. The
      // async form also lets the queued failures run between timers.
      await vi.advanceTimersByTimeAsync(1000);
      expect(tries.map((t) => t - start)).toEqual([0, 100, 200, 300]);
      vi.unstubAllGlobals();
      vi.useRealTimers();
    })();
  });
});
