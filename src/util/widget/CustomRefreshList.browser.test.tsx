import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../global.css';
import { FakeHost } from '../../host/fake/FakeHost';
import { installHost } from '../../host/host';
import { Curves } from '../animations/Tween';
import { CustomRefreshList, pageLoadingAnimation, smallLoadingAnimation } from './CustomRefreshList';
import { RefreshController } from './RefreshController';
import { ScrollController } from './ScrollController';

beforeEach(() => installHost(new FakeHost()));
afterEach(cleanup);

const ROW = 50;

class Harness {
  loads = 0;
  /** Resolves the load in flight, when loads are held. */
  releaseLoad: (() => void) | null = null;

  constructor(
    readonly controller = new RefreshController(),
    readonly scroll = new ScrollController(),
  ) {}

  async load(hold: boolean): Promise<number> {
    this.loads++;
    if (hold) await new Promise<void>((r) => (this.releaseLoad = r));
    return this.loads;
  }
}

function List({ h, first, page, pages, reverse, holdLoads }: { h: Harness; first: number; page: number; pages: number; reverse: boolean; holdLoads: boolean }) {
  const [count, setCount] = useState(first);
  const [hasMore, setHasMore] = useState(true);
  const onLoad = async () => {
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
        childBuilder={() =>
          Array.from({ length: count }, (_, i) => (
            <div key={i} data-row={i} style={{ height: ROW, boxSizing: 'border-box', borderBottom: '1px solid #eee' }}>
              row {i}
            </div>
          ))
        }
      />
    </div>
  );
}

function show({ first = 20, page = 20, pages = 1, reverse = false, holdLoads = false } = {}) {
  const h = new Harness();
  const view = render(<List h={h} first={first} page={page} pages={pages} reverse={reverse} holdLoads={holdLoads} />);
  const el = view.container.querySelector<HTMLElement>('[data-testid="refresh-list-scroll"]')!;
  return { h, view, el };
}

const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
const rowTop = (el: HTMLElement, i: number) => el.querySelector(`[data-row="${i}"]`)!.getBoundingClientRect().top;

describe('forward list', () => {
  it('loads once the end comes within 70 of the viewport, not before', async () => {
    const { h, el } = show();
    const end = el.scrollHeight - el.clientHeight;
    el.scrollTop = end - 90;
    await frames();
    expect(h.loads).toBe(0);
    el.scrollTop = end - 50;
    await expect.poll(() => h.loads).toBe(1);
  });

  it('keeps loading a short list whose end stays in view, until there is no more', async () => {
    const { h, view } = show({ first: 2, page: 2, pages: 4 });
    await expect.poll(() => h.loads).toBe(4);
    await frames();
    expect(h.loads).toBe(4);
    expect(view.queryByTestId('refresh-list-footer')).toBeNull();
  });

  it('does not load while a refresh runs, and looks again once it ends', async () => {
    const controller = new RefreshController();
    let endRefresh!: () => void;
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
    el.scrollTop = -(el.scrollHeight - el.clientHeight);
    await expect.poll(() => h.loads).toBe(1);
    const icon = view.getByTestId('refresh-list-footer').querySelector('.lottie-animation')!;
    expect(icon.getAttribute('data-path')).toBe(pageLoadingAnimation);
    expect(icon.getBoundingClientRect().top).toBeLessThan(rowTop(el, 19));
    expect(view.container.querySelector('.adm-pull-to-refresh')).toBeNull();
  });

  it('keeps the visible rows in place when older rows are added at the top', async () => {
    const { h, el } = show({ first: 30, page: 20, pages: 2, reverse: true, holdLoads: true });
    el.scrollTop = -(el.scrollHeight - el.clientHeight) + 60;
    await expect.poll(() => h.loads).toBe(1);
    const before = rowTop(el, 25);
    act(() => h.releaseLoad?.());
    await expect.poll(() => el.querySelector('[data-row="49"]')).not.toBeNull();
    expect(rowTop(el, 25)).toBeCloseTo(before, 0);
  });

  it('puts index 0 at the bottom and scrolls back to it', async () => {
    const { h, el } = show({ first: 30, reverse: true });
    const bottom = el.getBoundingClientRect().bottom;
    expect(el.scrollTop).toBe(0);
    expect(el.querySelector('[data-row="0"]')!.getBoundingClientRect().bottom).toBeCloseTo(bottom, 0);
    h.scroll.jumpTo(500);
    expect(el.scrollTop).toBe(-500);
    expect(h.scroll.offset).toBe(500);
    await h.scroll.animateTo(0, 50, Curves.fastOutSlowIn);
    expect(Math.abs(el.scrollTop)).toBeLessThan(1);
  });

  it('keeps short content at the top, newest last', () => {
    const { el } = show({ first: 2, reverse: true });
    const box = el.getBoundingClientRect();
    // Only the 1 px sentinel of the footer lies above the oldest row.
    expect(rowTop(el, 1) - box.top).toBeLessThanOrEqual(1);
    expect(rowTop(el, 0)).toBeCloseTo(rowTop(el, 1) + ROW, 0);
  });
});
