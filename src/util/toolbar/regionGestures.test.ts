/*
 * Checks the pointer recognizers by feeding them made-up pointer facts and comparing what their
 * callbacks wrote to a log. Time comes from a fake clock handed to the long press and the
 * secondary tap, so a threshold can be approached to the millisecond without waiting. Each case
 * builds its own recognizer and log through a local `setup`, so nothing carries over between
 * cases. The last group needs neither clock nor pointer: it checks where text splits into words
 * and characters.
 */
import { describe, expect, it } from 'vitest';
import { toDisposable } from '../../base/lifecycle';
import { LongPressRecognizer, MouseDragRecognizer, SecondaryTapRecognizer, type GestureClock, type PointerFacts } from './regionGestures';
import { graphemeBoundaries, stepBoundary, wordAt, wordBoundaries, type Block } from './textBlocks';

/** Timers that run only when the test moves time on. */
class FakeClock implements GestureClock {
  now = 0;
  private _timers: { at: number; fn: () => void }[] = [];
  setTimeout(fn: () => void, ms: number) {
    const t = { at: this.now + ms, fn };
    this._timers.push(t);
    return toDisposable(() => (this._timers = this._timers.filter((x) => x !== t)));
  }
  advance(ms: number) {
    this.now += ms;
    const due = this._timers.filter((t) => t.at <= this.now);
    // Due timers leave the list before any of them runs, so a timer set inside a callback is kept
    // for a later `advance`.
    this._timers = this._timers.filter((t) => t.at > this.now);
    for (const t of due) t.fn();
  }
}

const at = (x: number, y: number, pointerType = 'touch', button = 0): PointerFacts => ({ pointerType, button, x, y });

describe('the long press', () => {
  const setup = () => {
    const clock = new FakeClock();
    const log: string[] = [];
    const r = new LongPressRecognizer(clock, (p) => log.push(`start ${p.x},${p.y}`), () => log.push('end'));
    return { clock, log, r };
  };

  // The step runs at 499 ms and the clock then reaches exactly 500. From x = 10, a move to 28 is
  // 18 px and still fires, reporting the down point; 28.5 is 18.5 px and cancels. An early lift
  // logs no 'end' either, since nothing had started.
  it.each([
    ['held still', [] as ((r: LongPressRecognizer) => void)[], ['start 10,10']],
    ['moved 18 px', [(r: LongPressRecognizer) => r.move(at(28, 10))], ['start 10,10']],
    ['moved just over 18 px first', [(r: LongPressRecognizer) => r.move(at(28.5, 10))], []],
    ['cancelled by the browser', [(r: LongPressRecognizer) => r.cancel()], []],
    ['lifted early', [(r: LongPressRecognizer) => r.up()], []],
  ])('%s before 500 ms', (_, before, expected) => {
    const { clock, log, r } = setup();
    r.down(at(10, 10));
    clock.advance(499);
    for (const step of before) step(r);
    clock.advance(1);
    expect(log).toEqual(expected);
  });

  it('moves after the fire do nothing; the lift ends it', () => {
    const { clock, log, r } = setup();
    r.down(at(10, 10));
    clock.advance(500);
    r.move(at(200, 300));
    r.up();
    expect(log).toEqual(['start 10,10', 'end']);
  });

  it.each([
    ['touch', 0, true],
    ['pen', 0, true],
    ['pen', 5, true],
    ['mouse', 0, false],
  ])('%s with button %i counts: %s', (type, button, accepted) => {
    expect(setup().r.accepts(at(0, 0, type, button))).toBe(accepted);
  });
});

describe('the mouse drag', () => {
  const setup = () => {
    const log: string[] = [];
    const p = (name: string) => (q: { x: number; y: number }) => log.push(`${name} ${q.x},${q.y}`);
    const r = new MouseDragRecognizer({ onDown: p('down'), onStart: p('start'), onUpdate: p('update'), onEnd: () => log.push('end') });
    return { log, r };
  };

  // The move from x = 10 to 12 is exactly 2 px and still counts as a press, so neither a start nor
  // an end follows.
  it('a press clears at once; under 2 px is no drag', () => {
    const { log, r } = setup();
    r.down(at(10, 10, 'mouse'));
    r.move(at(12, 10, 'mouse'));
    r.up();
    expect(log).toEqual(['down 10,10']);
  });

  // The move that crosses the threshold logs twice: the start at the down point, then an update at
  // its own position, so the first 3 px are not lost.
  it('a drag starts at the down point', () => {
    const { log, r } = setup();
    r.down(at(10, 10, 'mouse'));
    r.move(at(13, 10, 'mouse'));
    r.move(at(40, 12, 'mouse'));
    r.up();
    expect(log).toEqual(['down 10,10', 'start 10,10', 'update 13,10', 'update 40,12', 'end']);
  });
});

describe('the secondary tap', () => {
  const setup = () => {
    const clock = new FakeClock();
    const taps: string[] = [];
    const r = new SecondaryTapRecognizer(clock, (p) => taps.push(`${p.x},${p.y}`));
    return { clock, taps, r };
  };

  // Held, the tap fires from the timer, and the later release must not repeat it. Released at 30
  // ms, it must still come exactly once after the clock runs on. A 35 px move before the delay
  // leaves no tap at all.
  it.each([
    ['held 100 ms', (c: FakeClock, r: SecondaryTapRecognizer) => (c.advance(100), r.up()), ['5,6']],
    ['released at 30 ms', (c: FakeClock, r: SecondaryTapRecognizer) => (c.advance(30), r.up(), c.advance(100)), ['5,6']],
    ['moved away first', (c: FakeClock, r: SecondaryTapRecognizer) => (r.move(at(40, 6, 'mouse', 2)), c.advance(100), r.up()), []],
  ])('%s fires once at the press point', (_, steps, expected) => {
    const { clock, taps, r } = setup();
    r.down(at(5, 6, 'mouse', 2));
    steps(clock, r);
    expect(taps).toEqual(expected);
  });
});

describe('words and characters', () => {
  // The cast holds only while `graphemeBoundaries` reads nothing but `text` from the block.
  const block = (text: string) => ({ text }) as Block;
  const words = (text: string) => {
    const b = wordBoundaries(text);
    // Pairs each boundary with the one before it, so boundaries 0, 2, 4 give the slices 0–2 and
    // 2–4.
    return b.slice(1).map((end, i) => text.slice(b[i], end));
  };

  it.each([
    ['今天天气很好，我们去公园散步吧。', ['今天', '天气', '很好', '，', '我们', '去', '公园', '散步', '吧', '。']],
    ['人工智能助手可以帮助你', ['人工', '智能', '助手', '可以', '帮助', '你']],
  ])('%s', (text, expected) => {
    expect(words(text)).toEqual(expected);
    // Probes one unit inside the second word: '天气' starts at 2, so offset 3 must give start 2 and
    // end 4.
    expect(wordAt(text, text.indexOf(expected[1]!) + 1)).toEqual({ start: text.indexOf(expected[1]!), end: text.indexOf(expected[1]!) + expected[1]!.length });
  });

  // Offsets count UTF-16 units: '好' is one, the thumb and its skin tone two each, so the emoji
  // spans 1 to 5 and a step either way crosses it whole.
  it('a character step never splits an emoji', () => {
    const b = graphemeBoundaries(block('好👍🏽了'));
    expect(stepBoundary(b, 1, true)).toBe(5);
    expect(stepBoundary(b, 5, false)).toBe(1);
  });
});
