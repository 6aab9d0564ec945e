// The chat tab: the conversation list with its skeleton and empty state. Sizes here are plain layout
// units; only the skeleton's line widths follow the screen width.
import { Skeleton } from 'antd-mobile';
import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { useObservable } from '../../../base/Observable';
import { assetUrl } from '../../../util/common/assetUrl';
import { w } from '../../../util/ext/screen';
import { CustomRefreshList } from '../../../util/widget/CustomRefreshList';
import { SkeletonView } from '../../../util/widget/SkeletonView';
import { ChatListItem } from './ChatListItem';
import { ChatListLogic } from './ChatListLogic';
import './ChatListPage.css';

/**
 * A placeholder row is 44 plus 12 above and below, the same 68 as a real one, so eight of them
 * cover 544.
 */
const SKELETON_ROWS = 8;
/** A row's height: the 44 avatar and 12 above and below. */
const ROW_EXTENT = 68;

/**
 * Supplies the bodies for the page states that ChatListLogic sets: rows, empty and loading.
 */
export class ChatListPage extends BasePage<ChatListLogic> {
  /**
   * declare narrows the type without emitting a field. A real field could be initialised to
   * undefined and hide the logic the base class holds.
   */
  declare readonly logic: ChatListLogic;

  protected override initLogic(): ChatListLogic {
    return new ChatListLogic();
  }

  /**
   * The list is a component of its own because its observables are read through hooks, which need
   * a function component.
   */
  override buildBody(): ReactNode {
    return <ChatListBody logic={this.logic} />;
  }

  /**
   * The whole area is the button. onRefresh gets no flags here, so the receiving title does not
   * appear.
   */
  override buildEmptyBody(): ReactNode {
    return (
      <div className="chat-list-empty" data-testid="chat-list-empty" role="button" onClick={() => void this.logic.onRefresh()}>
        <img src={assetUrl('assets/images/chat/chat_list_empty_icon.png')} alt="" style={{ width: 120, height: 120 }} />
        <div style={{ marginTop: 12, fontSize: 14, color: '#8A8A8F' }}>点击右上角+，开始与AI对话</div>
      </div>
    );
  }

  override buildLoadingBody(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
        <SkeletonView>
          {Array.from({ length: SKELETON_ROWS }, (_, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
              <Skeleton animated style={{ '--width': '44px', '--height': '44px', '--border-radius': '50%', flexShrink: 0 }} />
              <div style={{ flex: 1 }}>
                <Skeleton animated style={{ '--width': `${w(180)}px`, '--height': '14px', '--border-radius': '4px' }} />
                <Skeleton animated style={{ '--width': `${w(150)}px`, '--height': '12px', '--border-radius': '4px', marginTop: 10 }} />
              </div>
            </div>
          ))}
        </SkeletonView>
      </div>
    );
  }
}

/** Follows the rows and the has-more flag at once; the page status comes through the deferred body update. */
function ChatListBody({ logic }: { logic: ChatListLogic }) {
  // Keys come from conversation ids, so a row keeps its element when it moves. A repeated id gets
  // a counter: a, a, b become swipe-a, swipe-a#1 and swipe-b. Counting runs from the top, so rows
  // appended at the end do not change the keys above them. With hasMore false, loading further
  // pages is disabled.
  const state = logic.state;
  const rows = useObservable(state.conversations);
  const hasMore = useObservable(state.hasMore);
  const seen = new Map<string, number>();
  const items = rows.map((c, i) => {
    const key = logic.swipeActionKey(i);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return <ChatListItem key={n === 0 ? key : `${key}#${n}`} logic={logic} index={i} conversation={c} />;
  });
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <CustomRefreshList
        child={items}
        controller={state.refreshController}
        scrollController={state.scrollController}
        onRefresh={() => logic.onRefresh()}
        onLoad={() => logic.loadMore()}
        loadDisabled={!hasMore}
        itemExtent={ROW_EXTENT}
      />
    </div>
  );
}
