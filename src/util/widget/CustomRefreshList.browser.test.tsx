/*
 * Drives the refresh list in a real browser layout, where scrolling, intersection and resize
 * observers do their work. show() mounts a stateful List around a Harness, which counts loads and
 * can hold one open so that a test can look at the page in mid-load. Tests then scroll the element
 * or grow row 0, wait with frames() or a poll, and compare row positions. The forward cases cover
 * when loading triggers; the reversed ones cover keeping the distance from the bottom.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../global.css';
import { FakeHost } from '../../host/fake/FakeHost';
import { installHost } from '../../host/host';
import { Curves } from '../animations/Tween';
import { CustomRefreshList, isKeptScroll, pageLoadingAnimation, smallLoadingAnimation } from './CustomRefreshList';
import { RefreshController } from './RefreshController';
import { ScrollController } from './ScrollController';

beforeEach(() => installHost(new FakeHost()));
afterEach(cleanup);

/**
 * A row's full height: 49 of content plus the 1 px border.
 */
const ROW = 50;

class Harness {
  loads = 0;
  /** Resolves the load in flight, when loads are held. */
  releaseLoad: (() => void) | null = null;

  constructor(
    readonly controller = new RefreshController(),
    readonly scroll = new ScrollController(),
  ) {}

  /**
   * The count goes up before the wait, so a test can see that a load has started while it is still
   * held. Each held load replaces releaseLoad, so only the latest can be released.
   */
  async load(hold: boolean): Promise<number> {
    this.loads++;
    if (hold) await new Promise<void>((r) => (this.releaseLoad = r));
    return this.loads;
  }
}

interface ListOptions {
  first: number;
  page: number;
  /**
   * The load with this number is the last: it still adds its rows, then the footer goes away.
   */
  pages: number;
  reverse: boolean;
  holdLoads: boolean;
  /** Set: rows off screen are skipped, sized by this estimate (far from their real height) until drawn. */
  itemExtent?: number;
  /** Extra height of row 0, as a streamed answer grows. */
  grow?: number;
}

function List({ h, first, page, pages, reverse, holdLoads, itemExtent, grow = 0 }: ListOptions & { h: Harness }) {
  const [count, setCount] = useState(first);
  const [hasMore, setHasMore] = useState(true);
  const onLoad = async () => {
    // With first 2, page 2 and pages 4, the list grows 2, 4, 6, 8, 10 rows. Before the fourth load
    // it is about 400 tall, so its end is still within reach and every load can trigger without
    // scrolling.
    if ((await h.load(holdLoads)) >= pages) setHasMore(false);
    setCount((n) => n + page);
  };
  return (
    <div style={{ width: 375, height: 400, display: 'flex', flexDirection: 'column' }}>
      <CustomRefreshList
        controller={h.controller}
        scrollController={h.scroll}
        reverse={reverse}
        onLoad={onLoad}
        onRefresh={() => Promise.resolve()}
        loadDisabled={!hasMore}
        itemExtent={itemExtent}
        childBuilder={() =>
          Array.from({ length: count }, (_, i) => (
            <div key={i} data-row={i} style={{ borderBottom: '1px solid #eee' }}>
              <div style={{ height: ROW - 1 + (i === 0 ? grow : 0) }}>row {i}</div>
            </div>
          ))
        }
      />
    </div>
  );
}

function show({ first = 20, page = 20, pages = 1, reverse = false, holdLoads = false, itemExtent }: Partial<ListOptions> = {}) {
  const h = new Harness();
  const options = { first, page, pages, reverse, holdLoads, itemExtent };
  const view = render(<List h={h} {...options} />);
  const el = view.container.querySelector<HTMLElement>('[data-testid="refresh-list-scroll"]')!;
  // Rerenders the same List with the same harness, so its row count and scroll position carry over
  // and only row 0 changes.
  const growFirst = (grow: number) => view.rerender(<List h={h} {...options} grow={grow} />);
  return { h, view, el, growFirst };
}

/**
 * Animation frame callbacks run before layout and observers in their frame. Waiting for the second
 * one lets the first frame's layout, resize and intersection work finish.
 */
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
const rowTop = (el: HTMLElement, i: number) => el.querySelector(`[data-row="${i}"]`)!.getBoundingClientRect().top;

describe('forward list', () => {
  it('loads once the end comes within 70 of the viewport, not before', async () => {
    const { h, el } = show();
    const end = el.scrollHeight - el.clientHeight;
    // 90 from the end lies outside the trigger distance of 70; 50, further down, lies inside it.
    el.scrollTop = end - 90;
    await frames();
    expect(h.loads).toBe(0);
    el.scrollTop = end - 50;
    await expect.poll(() => h.loads).toBe(1);
  });

  it('keeps loading a short list whose end stays in view, until there is no more', async () => {
    const { h, view } = show({ first: 2, page: 2, pages: 4 });
    await expect.poll(() => h.loads).toBe(4);
    // Gives an unwanted fifth load time to show up before the count is checked again.
    await frames();
    expect(h.loads).toBe(4);
    expect(view.queryByTestId('refresh-list-footer')).toBeNull();
  });

  it('does not load while a refresh runs, and looks again once it ends', async () => {
    const controller = new RefreshController();
    let endRefresh!: () => void;
    // The refresh starts before the list mounts. Two rows leave the end in view from the first
    // frame, so only the running refresh holds the load back.
    void controller.startRefresh(() => new Promise<void>((r) => (endRefresh = r)));
    const h = new Harness(controller);
    render(<List h={h} first={2} page={2} pages={1} reverse={false} holdLoads={false} />);
    await frames();
    expect(h.loads).toBe(0);
    act(() => endRefresh());
    await expect.poll(() => h.loads).toBe(1);
  });

  it('shows the small animation at the end while loading', async () => {
    const { h, view } = show({ first: 2, holdLoads: true });
    await expect.poll(() => h.loads).toBe(1);
    const footer = view.getByTestId('refresh-list-footer');
    expect(footer.querySelector('.lottie-animation')?.getAttribute('data-path')).toBe(smallLoadingAnimation);
    // The default of one page makes this load the last, so the whole footer disappears and not
    // just its animation.
    act(() => h.releaseLoad?.());
    await expect.poll(() => view.queryByTestId('refresh-list-footer')).toBeNull();
  });

  it('renders nothing without child or builder', () => {
    const { container } = render(<CustomRefreshList />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('reversed list', () => {
  it('shows page-loading at the top while older items load, and has no pull header', async () => {
    const { h, view, el } = show({ reverse: true, holdLoads: true });
    // Scroll positions run from 0 at the oldest end, so this negative value is clamped to 0, the
    // very top.
    el.scrollTop = -(el.scrollHeight - el.clientHeight);
    await expect.poll(() => h.loads).toBe(1);
    const icon = view.getByTestId('refresh-list-footer').querySelector('.lottie-animation')!;
    expect(icon.getAttribute('data-path')).toBe(pageLoadingAnimation);
    expect(icon.getBoundingClientRect().top).toBeLessThan(rowTop(el, 19));
    expect(view.container.querySelector('.adm-pull-to-refresh')).toBeNull();
  });

  // With rows off screen skipped, the rows above the viewport hold an estimate far from their height.
  describe.each([
    ['every row drawn', undefined],
    ['rows off screen skipped', 3 * ROW],
  ])('%s', (_name, itemExtent) => {
    // In the skipping variant the estimate is 150 per row against a real 50, so drawing a group
    // for the first time changes the content height a lot.
    it('keeps the visible rows in place when older rows are added at the top, and while scrolling into them', async () => {
      const { h, el } = show({ first: 30, page: 20, pages: 2, reverse: true, holdLoads: true, itemExtent });
      // jumpTo counts from the bottom here, so this stops 60 below the top, inside the trigger
      // distance of 70.
      h.scroll.jumpTo(el.scrollHeight - el.clientHeight - 60);
      await expect.poll(() => h.loads).toBe(1);
      await frames();
      // Taken while the load is held, so the loading animation's own height is already part of the
      // starting position.
      const before = rowTop(el, 25);
      act(() => h.releaseLoad?.());
      // Row 49 is the oldest of the 30 + 20 rows, so its presence means the new page is rendered.
      await expect.poll(() => el.querySelector('[data-row="49"]')).not.toBeNull();
      await frames();
      expect(rowTop(el, 25)).toBeCloseTo(before, 0);
      // Row by row upwards: each step moves the rows by the scroll, whatever the new rows measure.
      for (let step = 0; step < 10; step++) {
        const top = rowTop(el, 25);
        // Scrolling up by one row must move row 25 down by exactly 50, even as groups above are
        // measured for the first time.
        el.scrollTop -= ROW;
        await frames();
        expect(rowTop(el, 25)).toBeCloseTo(top + ROW, 0);
      }
    });

    it('keeps the end of the newest row at the bottom while it grows', async () => {
      const { h, el, growFirst } = show({ first: 30, reverse: true, itemExtent });
      const bottom = el.getBoundingClientRect().bottom;
      // The last step makes row 0 three times taller than the 400 high viewport, so its top is far
      // out of view while its end must stay put.
      for (const grow of [40, 400, 1200]) {
        growFirst(grow);
        await frames();
        expect(h.scroll.offset).toBeCloseTo(0, 0);
        expect(el.querySelector('[data-row="0"]')!.getBoundingClientRect().bottom).toBeCloseTo(bottom, 0);
      }
    });
  });

  it('tells its own keeping scroll apart once: a later scroll back to that place is not its own', async () => {
    const { el, growFirst } = show({ first: 30, reverse: true });
    const own: boolean[] = [];
    // Asking uses the mark up, so this listener asks exactly once per scroll event.
    el.addEventListener('scroll', () => own.push(isKeptScroll(el)));
    growFirst(200);
    await frames();
    const kept = el.scrollTop;
    // Leaves the kept position and returns to it. The wait after each step gives each scroll its
    // own event, so the second visit finds no mark although scrollTop matches again.
    for (const top of [kept - 100, kept]) {
      el.scrollTop = top;
      await frames();
    }
    expect(own).toEqual([true, false, false]);
  });

  it('puts index 0 at the bottom and scrolls back to it', async () => {
    const { h, el } = show({ first: 30, reverse: true });
    const bottom = el.getBoundingClientRect().bottom;
    expect(h.scroll.offset).toBe(0);
    expect(el.querySelector('[data-row="0"]')!.getBoundingClientRect().bottom).toBeCloseTo(bottom, 0);
    h.scroll.jumpTo(500);
    // The controller's offset is the distance from the bottom, while scrollTop still counts from
    // the top.
    expect(el.scrollTop).toBe(el.scrollHeight - el.clientHeight - 500);
    expect(h.scroll.offset).toBe(500);
    // Row 0 ended at the bottom edge; 500 further up the list its top lies 500 - 50 = 450 below
    // that edge.
    expect(el.querySelector('[data-row="0"]')!.getBoundingClientRect().top).toBeCloseTo(bottom + 500 - ROW, 0);
    await h.scroll.animateTo(0, 50, Curves.fastOutSlowIn);
    expect(Math.abs(h.scroll.offset)).toBeLessThan(1);
  });

  it('keeps short content at the top, newest last', () => {
    const { el } = show({ first: 2, reverse: true });
    const box = el.getBoundingClientRect();
    // Only the 1 px sentinel of the footer lies above the oldest row.
    expect(rowTop(el, 1) - box.top).toBeLessThanOrEqual(1);
    expect(rowTop(el, 0)).toBeCloseTo(rowTop(el, 1) + ROW, 0);
  });
});
