/*
 * Checks the order, merging, failure handling and text form of the pop-up queue. An idle queue
 * shows an element as soon as it is added, so the ordering and merging tests first occupy it with
 * a pop-up held open by a gate. Elements added meanwhile have to wait, and opening the gate lets
 * the queue run through them.
 */
import { describe, expect, it } from 'vitest';
import { DialogQueue, DialogQueueElement } from './DialogQueue';

/**
 * The Promise executor runs synchronously, so `open` is assigned before the function returns; the
 * `!` relies on that.
 */
function gate() {
  let open!: (v: string) => void;
  const promise = new Promise<string>((r) => (open = r));
  return { promise, open };
}

/**
 * A timer fires after the pending microtasks, so a pop-up the queue wrongly started would have
 * been recorded by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('DialogQueue', () => {
  it('shows waiting elements by priority, highest first, equal ones in insertion order', async () => {
    const queue = new DialogQueue();
    const shown: string[] = [];
    const first = gate();
    void queue.addDialog(new DialogQueueElement(() => first.promise, 9, 'first', 'first'));
    // The pairs are priority/index: 0/0, 5/1, 2/2, 5/3. Sorted they run 5/1, 5/3, 2/2, 0/0, while
    // Promise.all still lists the results in the order of adding.
    const results = [0, 5, 2, 5].map((p, i) =>
      queue.addDialog(new DialogQueueElement(() => (shown.push(`${p}/${i}`), Promise.resolve(`r${i}`)), p, `k${i}`, 't')),
    );
    await tick();
    expect(shown).toEqual([]);
    first.open('done');
    expect(await Promise.all(results)).toEqual(['r0', 'r1', 'r2', 'r3']);
    expect(shown).toEqual(['5/1', '5/3', '2/2', '0/0']);
    expect(queue.isShowing).toBe(false);
  });

  it('merges an element added under a waiting key: one entry, the newer show, the same future', async () => {
    const queue = new DialogQueue();
    const first = gate();
    void queue.addDialog(new DialogQueueElement(() => first.promise, 0, 'busy', 'busy'));
    const shown: string[] = [];
    const a = queue.addDialog(new DialogQueueElement(() => (shown.push('a'), Promise.resolve('a')), 0, 'appUpdate', 'appUpdate'));
    // This replaces the waiting show before it ever ran, so both callers get "b" and the first
    // show is never called.
    const b = queue.addDialog(new DialogQueueElement(() => (shown.push('b'), Promise.resolve('b')), 0, 'appUpdate', 'appUpdate'));
    first.open('');
    expect(await a).toBe('b');
    expect(await b).toBe('b');
    expect(shown).toEqual(['b']);
  });

  it('hands a failing show to its caller and goes on with the next', async () => {
    const queue = new DialogQueue();
    const failed = queue.addDialog(new DialogQueueElement<string>(() => Promise.reject(new Error('no view')), 1, 'bad', 'bad'));
    const thrown = queue.addDialog(
      new DialogQueueElement<string>(() => {
        // The queue calls show inside an async function, which turns this synchronous throw into a
        // rejection.
        throw new Error('sync');
      }, 1, 'worse', 'worse'),
    );
    // The lowest priority puts it behind both failures, so it resolves only if each of them frees
    // the queue.
    const next = queue.addDialog(new DialogQueueElement(() => Promise.resolve('ok'), 0, 'good', 'good'));
    await expect(failed).rejects.toThrow('no view');
    await expect(thrown).rejects.toThrow('sync');
    expect(await next).toBe('ok');
  });

  it('has the text form and equality by unique key', () => {
    const e = new DialogQueueElement(() => Promise.resolve(), 0, 'appUpdate', 'tag1');
    expect(String(e)).toBe('DialogQueueElement { tag : tag1, priority : 0, uniqueKey : appUpdate }');
    // Priority and tag differ here on purpose; only the key counts.
    expect(e.equals(new DialogQueueElement(() => Promise.resolve(), 3, 'appUpdate', 'other'))).toBe(true);
    expect(e.equals(new DialogQueueElement(() => Promise.resolve(), 0, 'x', 'tag1'))).toBe(false);
  });
});
