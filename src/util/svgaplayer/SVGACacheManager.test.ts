/*
 * Checks how decoded movies are cached, how a key decides what is fetched, and how downloads are
 * bounded. Before each test the shared cache is reset with a parser that uses a fake bitmap
 * decoder, and `fetch` is replaced by a stub that logs the requested URLs. Tests that need another
 * kind of reply, such as an endless body or silence, stub `fetch` again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MovieEntity } from './MovieEntity';
import { SVGACacheManager } from './SVGACacheManager';
import { SVGAParser } from './SVGAParser';
import { fakeBitmapDecoder } from './testing/fakeBitmapDecoder';
import { writeSvga } from './testing/SVGAWriter';

const movie = () => new MovieEntity('2', { viewBoxWidth: 1, viewBoxHeight: 1, fps: 1, frames: 1 }, new Map(), [], []);
/**
 * A small valid movie file, built once and served as the body of successful replies.
 */
const file = new Uint8Array(writeSvga({ params: { viewBoxWidth: 10, viewBoxHeight: 10, fps: 25, frames: 1 } }));

let cache: SVGACacheManager;
let fetched: string[];

beforeEach(() => {
  cache = SVGACacheManager.getInstance();
  // `getInstance` is called anew for each test, so the reset is what keeps movies of one test out
  // of the next.
  cache.reset(new SVGAParser(fakeBitmapDecoder));
  fetched = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    // A URL containing 'missing' gets a 404 whose body is not a movie, so it fails for web and
    // asset keys alike.
    const missing = url.includes('missing');
    return Promise.resolve(new Response(missing ? 'nope' : file, { status: missing ? 404 : 200 }));
  });
});

afterEach(() => vi.unstubAllGlobals());

describe('the decode cache', () => {
  it('returns a cached movie itself, without the parser, and a batch of cached paths starts nothing', async () => {
    const m = movie();
    cache.cacheData('a.svga', m);
    expect(await cache.decode('a.svga')).toBe(m);
    await cache.batchDecode(['a.svga']);
    expect(fetched).toEqual([]);
  });

  it('a batch stores each movie as it ends; a failing path stops no other', async () => {
    await cache.batchDecode(['missing.svga', 'b.svga', 'https://svga.test/c.svga']);
    // Polls because the movies may land after `batchDecode` itself has resolved. The web key comes
    // first although the batch named 'b.svga' before it.
    await vi.waitFor(() => expect(cache.keys()).toEqual(['https://svga.test/c.svga', 'b.svga']));
    // A new movie starts with this flag true, so false shows that the cache cleared it. A
    // controller that replaces the movie then leaves it undisposed for other users.
    expect(cache.findCacheData('b.svga')!.releaseOnReplace).toBe(false);
    expect(cache.findCacheData('missing.svga')).toBeNull();
  });

  it.each([
    ['https://svga.test/a.svga', ['https://svga.test/a.svga'], true],
    ['HTTP://svga.test/a.svga', [`${location.origin}/HTTP://svga.test/a.svga`], false],
    ['data:application/octet-stream;base64,AAAA', [], false],
    ['blob:x', [], false],
    ['//svga.test/a.svga', [], false],
    ['', [], false],
  ])('%s: requests %j, web map %s', async (key, requests, web) => {
    await cache.decode(key);
    // Resolves relative URLs against the page, so asset and web requests compare in one form.
    expect(fetched.map((u) => new URL(u, location.href).href)).toEqual(requests);
    // Web keys are listed before asset keys.
    cache.cacheData('z.svga', movie());
    cache.cacheData(key, movie());
    // 'z.svga' went in first, so the key can lead the list only by belonging to the web group.
    expect(cache.keys()[0] === key).toBe(web);
  });

  it('uses the body of a failed web request, but not of a failed asset request', async () => {
    // Both keys get the same valid bytes with status 404, so only the kind of key can explain the
    // different results.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(file, { status: 404 })));
    expect(await cache.decode('https://svga.test/404.svga')).not.toBeNull();
    expect(await cache.decode('404.svga')).toBeNull();
  });

  it('stops reading a body past the size cap', async () => {
    let pulls = 0;
    const body = new ReadableStream<Uint8Array>({
      pull: (c) => {
        pulls++;
        // Adds 1 MiB per pull and never closes, so a reader without a cap would not finish. Fewer
        // than 20 pulls means reading stopped before 20 MiB.
        c.enqueue(new Uint8Array(1024 * 1024));
      },
    });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body)));
    expect(await cache.decode('https://svga.test/endless.svga')).toBeNull();
    expect(pulls).toBeLessThan(20);
  });

  it('gives up on a reply that does not come in 30 s', async () => {
    // Must precede `decode`, so that the timeout it sets runs on the fake clock.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const decoding = cache.decode('https://svga.test/silent.svga');
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void decoding.then(() => (settled = true));
    // Lets pending promise callbacks run, so `settled` would already be true if decoding had ended
    // at 29,999 ms. One more millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await decoding).toBeNull();
  });
});
