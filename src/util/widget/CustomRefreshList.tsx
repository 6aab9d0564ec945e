// A scrollable list with pull-to-refresh at its start and load-more at its end, showing no texts, only a
// small looping animation while an indicator is active.
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { isValidElement, memo, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useObservable } from '../../base/Observable';
import { host } from '../../host/host';
import { ListGroups } from './ListGroups';
import { LottieAnimation } from './LottieAnimation';
import { RefreshController } from './RefreshController';
import type { ScrollController } from './ScrollController';
import './CustomRefreshList.css';

export const pageLoadingAnimation = 'assets/data/animation/chat_image_page_loading.json';
export const smallLoadingAnimation = 'assets/data/animation/chat_image_loading.json';

/** How far the list must be pulled past its start, and how near its end loading starts. */
const TRIGGER_OFFSET = 70;
const ICON_SIZE = 24;
/** Items per group: a frame walks the groups and only the items of the groups on screen. */
const GROUP_SIZE = 20;

export interface ScrollSettings {
  /** False while the list must not scroll (the chat sets it while a keyboard shows). */
  scrollable: boolean;
  reverse: boolean;
}

export interface CustomRefreshListProps {
  /**
   * Builds the items, given the list's scroll settings; used when present. Items render straight into
   * the scroll element, index 0 first: at the top, or at the bottom when `reverse`.
   */
  childBuilder?: (settings: ScrollSettings) => ReactNode;
  /** Ready items, used when there is no `childBuilder`. With neither, nothing renders. */
  child?: ReactNode;
  /** The caller's controller; it can close either indicator early. */
  controller?: RefreshController;
  /** Attached to the scroll element, which this list owns. */
  scrollController?: ScrollController;
  onRefresh?: () => Promise<void>;
  /** Loads the next page; required wherever load-more can trigger. */
  onLoad?: () => Promise<void>;
  refreshDisabled?: boolean;
  /** True removes the load-more footer (no more data). */
  loadDisabled?: boolean;
  /**
   * Index 0 at the bottom, older items loading at the top, where the page-loading animation shows.
   * The list keeps its distance from the bottom as its content or its own height changes, so it
   * stays at the newest end while that grows, and older items appear above without a jump. The items
   * are laid out top down, so an item that grows moves nothing above it. A reversed list has no pull
   * header.
   */
  reverse?: boolean;
  /** Default true; false sets overflow-y hidden. */
  scrollable?: boolean;
  /**
   * An item's estimated height. When given, items off screen are neither laid out nor painted, so a
   * frame costs what is on screen whatever the list's length; an item holds this height until it is
   * first drawn, then its last drawn one. An item then clips what it paints to its own box. A reversed
   * list skips whole groups of items only: it keeps its place by measuring, and items held at their
   * remembered heights would move it by fractions of a pixel.
   */
  itemExtent?: number;
  style?: CSSProperties;
}

export function CustomRefreshList(props: CustomRefreshListProps) {
  const { childBuilder, child, scrollController, onRefresh, onLoad, refreshDisabled = false, loadDisabled = false, reverse = false, scrollable = true, itemExtent, style } = props;
  const [ownController] = useState(() => new RefreshController());
  const controller = props.controller ?? ownController;
  const isRefreshing = useObservable(controller.isRefreshing);
  const isLoading = useObservable(controller.isLoading);
  const footerResets = useObservable(controller.footerResets);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [groups] = useState(() => new ListGroups(GROUP_SIZE));

  const keeper = useRef<BottomKeeper | null>(null);
  useLayoutEffect(() => {
    const content = inner.current;
    if (!reverse || !scrollElement || !content) return;
    const k = (keeper.current = new BottomKeeper(scrollElement, content));
    return () => {
      k.dispose();
      keeper.current = null;
    };
  }, [reverse, scrollElement]);
  // Items rendered in this commit are kept in place before anything reads the page, not a frame later.
  useLayoutEffect(() => keeper.current?.keep());

  useEffect(() => {
    scrollController?.attach(scrollElement, reverse);
    return () => scrollController?.attach(null);
  }, [scrollController, scrollElement, reverse]);

  const refresh = async () => {
    if (!onRefresh) return;
    await onRefresh();
    controller.finishRefresh();
    controller.resetFooter();
  };

  const load = useEffectEvent(async () => {
    if (!onLoad || controller.isRefreshing.value || controller.isLoading.value) return;
    controller.startLoad();
    try {
      await onLoad();
    } finally {
      controller.finishLoad();
    }
  });

  // An observer reports only changes, so it is made anew after every load, refresh, reset and switch
  // of loadDisabled: a short page whose end stays in view must still load the next one.
  useEffect(() => {
    const target = sentinel.current;
    if (loadDisabled || isRefreshing || isLoading || !scrollElement || !target) return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && void load(), {
      root: scrollElement,
      rootMargin: `${TRIGGER_OFFSET}px`,
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [loadDisabled, isRefreshing, isLoading, footerResets, scrollElement]);

  const content = childBuilder ? childBuilder({ scrollable, reverse }) : child;
  if (content === undefined || content === null) return null;
  const items = reverse || itemExtent ? grouped(groups, content, reverse, itemExtent) : content;

  const footer = !loadDisabled && (
    <div className="refresh-list-footer" data-testid="refresh-list-footer">
      <div ref={sentinel} className="refresh-list-sentinel" />
      {isLoading && <LottieAnimation width={ICON_SIZE} height={ICON_SIZE} path={reverse ? pageLoadingAnimation : smallLoadingAnimation} />}
    </div>
  );
  const list = (
    <div
      ref={setScrollElement}
      className={`refresh-list-scroll${reverse ? ' refresh-list-reverse' : ''}${itemExtent ? ' refresh-list-lazy' : ''}`}
      data-testid="refresh-list-scroll"
      style={{ overflowY: scrollable ? 'auto' : 'hidden', ...(itemExtent && { '--item-extent': `${itemExtent}px` }), ...style }}
    >
      {reverse ? (
        <div ref={inner} className="refresh-list-inner">
          {footer}
          <div className="refresh-list-items">{items}</div>
        </div>
      ) : (
        <>
          {items}
          {footer}
        </>
      )}
    </div>
  );
  if (reverse || refreshDisabled) return list;
  return (
    <div className="refresh-list">
      <PullToRefresh
        onRefresh={() => controller.startRefresh(refresh)}
        disabled={isLoading}
        completeDelay={0}
        threshold={TRIGGER_OFFSET}
        headHeight={TRIGGER_OFFSET}
        renderText={(status) => <RefreshHeaderIcon status={status} />}
      >
        {list}
      </PullToRefresh>
    </div>
  );
}

/** The header's icon: nothing while closed (the status reads "pulling" at rest too). */
function RefreshHeaderIcon({ status }: { status: PullStatus }) {
  const previous = useRef(status);
  useEffect(() => {
    // The pull component has no haptics of its own: one pulse as the pull passes the trigger offset.
    if (previous.current === 'pulling' && status === 'canRelease') host().haptics.impactMedium();
    previous.current = status;
  }, [status]);
  if (status === 'pulling') return null;
  return (
    <div data-testid="refresh-list-header-icon">
      <LottieAnimation width={ICON_SIZE} height={ICON_SIZE} path={pageLoadingAnimation} />
    </div>
  );
}

/**
 * The items in groups that are laid out, and with `itemExtent` skipped while off screen, as a whole. A
 * reversed list keeps index 0 first in the document: its groups are placed bottom up by `order` and
 * their items bottom up inside them. A group whose items are the same elements as before is not
 * rendered again.
 */
function grouped(groups: ListGroups, content: ReactNode, reverse: boolean, itemExtent: number | undefined): ReactNode[] {
  const items = Array.isArray(content) ? (content as ReactNode[]) : [content];
  const keys = items.map((item, i) => (isValidElement(item) && item.key !== null ? item.key : `#${i}`));
  return groups.split(keys).map((g, n) => (
    <ItemGroup
      key={`group-${g.id}`}
      items={items.slice(g.start, g.end)}
      order={reverse ? -n : undefined}
      extent={itemExtent ? `auto ${(g.end - g.start) * itemExtent}px` : undefined}
    />
  ));
}

interface ItemGroupProps {
  items: ReactNode[];
  order: number | undefined;
  extent: string | undefined;
}

const ItemGroup = memo(
  function ItemGroup({ items, order, extent }: ItemGroupProps) {
    return (
      <div className="refresh-list-group" style={{ order, containIntrinsicBlockSize: extent }}>
        {items}
      </div>
    );
  },
  (a, b) => a.order === b.order && a.extent === b.extent && a.items.length === b.items.length && a.items.every((item, i) => item === b.items[i]),
);

/** The scrollTop each reversed list set itself and whose scroll event has not been seen yet. */
const keptTops = new WeakMap<Element, number>();

/**
 * True when the list's scroll position is the one it set itself to keep its distance from the bottom.
 * Asked once per scroll event: the mark is used up, so a later scroll to the same place is another's.
 */
export function isKeptScroll(scroller: Element): boolean {
  const kept = keptTops.get(scroller) === scroller.scrollTop;
  keptTops.delete(scroller);
  return kept;
}

/**
 * Starts `scroller` at its bottom and keeps its distance from there: after each render of the list and
 * whenever the scroller or `content` resizes (images, items drawn for the first time).
 */
class BottomKeeper {
  private _room: number;
  private _top: number;
  private readonly _observer = new ResizeObserver(() => this.keep());

  constructor(
    private readonly _scroller: HTMLElement,
    private readonly _content: HTMLElement,
  ) {
    this._room = this._measure();
    _scroller.scrollTop = _scroller.scrollHeight;
    this._top = _scroller.scrollTop;
    this._observer.observe(_scroller);
    this._observer.observe(_content);
  }

  /** How far the content reaches past the viewport, to the fraction of a pixel (scrollHeight rounds). */
  private _measure(): number {
    return this._content.getBoundingClientRect().height - this._scroller.getBoundingClientRect().height;
  }

  keep(): void {
    const scroller = this._scroller;
    const now = this._measure();
    if (now === this._room) return;
    // The exact position set last still holds unless someone else scrolled: scrollTop rounds it, and a
    // shrink has clamped it already.
    const current = scroller.scrollTop;
    const clamped = current >= scroller.scrollHeight - scroller.clientHeight - 1 && this._top > current;
    const before = clamped || Math.abs(current - this._top) < 1 ? this._top : current;
    this._top = before + now - this._room;
    this._room = now;
    // To the nearest device pixel: the browser would cut the fraction off.
    const pixel = window.devicePixelRatio || 1;
    scroller.scrollTop = Math.round(this._top * pixel) / pixel;
    // An unchanged position fires no scroll event to use the mark up.
    if (scroller.scrollTop !== current) keptTops.set(scroller, scroller.scrollTop);
  }

  dispose(): void {
    this._observer.disconnect();
  }
}
