// A scrollable list with pull-to-refresh at its start and load-more at its end, showing no texts, only a
// small looping animation while an indicator is active.
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { isValidElement, memo, useEffect, useEffectEvent, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
   * A reversed list has no pull header: the pull component would take its negative scrollTop for
   * "at the top" and capture every downward drag.
   */
  reverse?: boolean;
  /** Default true; false sets overflow-y hidden. */
  scrollable?: boolean;
  /**
   * An item's estimated height. When given, the items (an array of keyed elements) go in groups that,
   * like each item, are neither laid out nor painted while off screen, so a frame costs what is on
   * screen whatever the list's length; an item holds this height until it is first drawn, then its
   * last drawn one, and clips what it paints to its own box.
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
  const [groups] = useState(() => new ListGroups(GROUP_SIZE));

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
  const items = itemExtent ? grouped(groups, content, itemExtent) : content;

  const footer = !loadDisabled && (
    <div className="refresh-list-footer" data-testid="refresh-list-footer">
      <div ref={sentinel} className="refresh-list-sentinel" />
      {isLoading && <LottieAnimation width={ICON_SIZE} height={ICON_SIZE} path={reverse ? pageLoadingAnimation : smallLoadingAnimation} />}
    </div>
  );
  const list = (
    <div
      ref={setScrollElement}
      className={`refresh-list-scroll${reverse ? ' refresh-list-reverse' : ''}`}
      data-testid="refresh-list-scroll"
      style={{ overflowY: scrollable ? 'auto' : 'hidden', ...(itemExtent && { '--item-extent': `${itemExtent}px` }), ...style }}
    >
      {reverse && <div className="refresh-list-spacer" />}
      {items}
      {footer}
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
 * The items in groups that are laid out, and skipped while off screen, as a whole; a reversed list lays
 * a group's items bottom up like its own. A group whose items are the same elements as before is not
 * rendered again.
 */
function grouped(groups: ListGroups, content: ReactNode, itemExtent: number): ReactNode[] {
  const items = Array.isArray(content) ? (content as ReactNode[]) : [content];
  const keys = items.map((item, i) => (isValidElement(item) && item.key !== null ? item.key : `#${i}`));
  return groups
    .split(keys)
    .map((g) => <ItemGroup key={`group-${g.id}`} items={items.slice(g.start, g.end)} extent={`auto ${(g.end - g.start) * itemExtent}px`} />);
}

interface ItemGroupProps {
  items: ReactNode[];
  extent: string;
}

const ItemGroup = memo(
  function ItemGroup({ items, extent }: ItemGroupProps) {
    return (
      <div className="refresh-list-group" style={{ containIntrinsicBlockSize: extent }}>
        {items}
      </div>
    );
  },
  (a, b) => a.extent === b.extent && a.items.length === b.items.length && a.items.every((item, i) => item === b.items[i]),
);
