// Sizes here are plain layout units, not scaled to the design frame (the card's corners excepted).
import { Skeleton } from 'antd-mobile';
import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { useObservable } from '../../../base/Observable';
import { assetUrl } from '../../../util/common/assetUrl';
import { Global } from '../../../util/Global';
import { NetImage } from '../../../util/widget/NetImage';
import { SkeletonView } from '../../../util/widget/SkeletonView';
import { ChatAnnouncerLogic } from './ChatAnnouncerLogic';

const SKELETON_ROWS = 5;
/**
 * Shared by the skeleton and the real rows, so the avatar keeps its size when the list replaces
 * the loading body.
 */
const AVATAR = 40;

/**
 * Supplies the loading, empty and loaded bodies; the logic decides between them through its page
 * state.
 */
export class ChatAnnouncerPage extends BasePage<ChatAnnouncerLogic> {
  /**
   * Narrows the inherited type without emitting a field. A plain redeclaration can compile to a
   * field that resets the inherited value to undefined.
   */
  declare readonly logic: ChatAnnouncerLogic;

  protected override initLogic(): ChatAnnouncerLogic {
    return new ChatAnnouncerLogic();
  }

  override get showBackgroundImage(): boolean {
    return false;
  }

  override buildLoadingBody(): ReactNode {
    return (
      <div style={{ padding: '12px 16px' }}>
        <SkeletonView>
          {Array.from({ length: SKELETON_ROWS }, (_, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}>
              <Skeleton animated style={{ width: AVATAR, height: AVATAR, borderRadius: '50%' }} />
              <Skeleton animated style={{ width: 120, height: 16, borderRadius: 4 }} />
            </div>
          ))}
        </SkeletonView>
      </div>
    );
  }

  /**
   * Shown after an offline start, a failed request or an empty list, and the whole area is the
   * retry button. Offline the click is dropped silently, whereas calling requestAnnouncers would
   * show the network toast again.
   */
  override buildEmptyBody(): ReactNode {
    const logic = this.logic;
    return (
      <div
        data-testid="announcer-empty"
        onClick={() => Global.isNetworkReachable && void logic.requestAnnouncers()}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <img src={assetUrl('assets/images/chat/chat_announcer_empty_icon.png')} alt="" style={{ width: 120, height: 120 }} />
        <div style={{ marginTop: 12, fontSize: 14, color: '#999999' }}>暂无播音员，点击刷新</div>
      </div>
    );
  }

  /**
   * The list is a plain array, so filling it redraws nothing by itself; the logic reports success
   * after replacing it. Rows are keyed by index because two entries may carry the same voice name,
   * which would make that name a duplicate key.
   */
  override buildBody(): ReactNode {
    const logic = this.logic;
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '12px 16px', boxSizing: 'border-box' }}>
        {logic.announcers.map((a, i) => (
          <AnnouncerRow key={i} logic={logic} index={i} />
        ))}
      </div>
    );
  }
}

/**
 * A component of its own so that every row can call the hook that follows the mark.
 */
function AnnouncerRow({ logic, index }: { logic: ChatAnnouncerLogic; index: number }) {
  // Follows the logic's mark, which moves at the tap and jumps back if the server refuses, so a
  // row can look chosen for a moment before it is accepted.
  const selected = useObservable(logic.selected) === index;
  // Serves both while the avatar loads and when loading it fails, so the row keeps a picture of
  // the right kind.
  const placeholder = logic.announcerPlaceholderAvatar(index);
  return (
    <div
      data-testid="announcer-row"
      aria-selected={selected}
      onClick={() => void logic.selectedIndex(index)}
      style={{ background: '#FFFFFF', borderRadius: logic.borderRadiusWithIndex(index), padding: '0 16px', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 64 }}>
        <NetImage
          src={logic.announcerAvatar(index)}
          width={AVATAR}
          height={AVATAR}
          placeholder={placeholder}
          errorImage={placeholder}
          style={{ borderRadius: '50%', flexShrink: 0 }}
        />
        <span style={{ flex: 1, minWidth: 0, marginLeft: 12, fontSize: 16, color: '#0E0E0E', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {logic.announcerName(index)}
        </span>
        {selected && <img src={assetUrl('assets/images/chat/announcer_item_selected_icon.png')} alt="已选择" style={{ width: 20, height: 20, flexShrink: 0 }} />}
      </div>
      {logic.displayLineSeparator(index) && <div style={{ height: 1, background: '#EFEEF2' }} />}
    </div>
  );
}
