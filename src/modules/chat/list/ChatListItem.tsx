// One conversation row in its swipe cell. Deleting takes two taps: the bin, then "确认删除" across the row.
// Memoised: a row renders again only when its own conversation object or place changes (a changed row
// arrives as a new object), so a new page renders only the new rows.
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { memo, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { ChatConversion } from '../../../api/model/ChatConversion';
import { assetUrl } from '../../../util/common/assetUrl';
import { NetImage } from '../../../util/widget/NetImage';
import type { ChatListLogic } from './ChatListLogic';

const logo = 'assets/images/logo/logo_cat_round.webp';
const ACTION_WIDTH = 120;
const AVATAR = 44;
const COLLAPSE_MS = 400;

export interface ChatListItemProps {
  logic: ChatListLogic;
  index: number;
  conversation: ChatConversion;
}

export const ChatListItem = memo(function ChatListItem({ logic, index, conversation }: ChatListItemProps) {
  const id = conversation.id;
  const swipe = useRef<SwipeActionRef>(null);
  // The swipe cell's gesture keeps its last touch event, whose path would hold the opened chat screen
  // after it closes: opening a conversation starts the cell afresh.
  const [gestureEpoch, setGestureEpoch] = useState(0);
  const cell = useRef<HTMLDivElement>(null);
  /** The row's width while the confirmation covers it. */
  const [confirmWidth, setConfirmWidth] = useState<number | null>(null);

  useLayoutEffect(() => {
    // The track moves by the action's measured width, so the widened action now covers the row.
    if (confirmWidth !== null) swipe.current?.show('right');
  }, [confirmWidth]);

  const restore = () => {
    if (cell.current) cell.current.style.height = '';
    setConfirmWidth(null);
    swipe.current?.close();
  };

  const onActionTap = () => {
    const el = cell.current;
    if (!el) return;
    if (confirmWidth === null) {
      setConfirmWidth(el.offsetWidth);
      return;
    }
    // The id is taken now: rows may move during the animation and the request.
    const deletingId = id;
    el.style.height = `${el.offsetHeight}px`;
    // Lays the fixed height out first, so the change to 0 is animated.
    el.getBoundingClientRect();
    el.style.height = '0px';
    setTimeout(() => {
      logic.updateBody();
      void logic.deleteConversationById(deletingId).then((deleted) => deleted || restore());
    }, COLLAPSE_MS);
  };

  // A drag back closes the track without telling anyone: any touch on the row while confirming
  // closes the cell instead, and closing resets the confirmation.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (confirmWidth !== null && !(e.target as Element).closest('.adm-swipe-action-actions')) swipe.current?.close();
  };

  return (
    <div ref={cell} className="chat-list-cell" data-testid="chat-list-row" data-id={id} onPointerDownCapture={onPointerDown}>
      <SwipeAction
        key={gestureEpoch}
        ref={swipe}
        closeOnAction={false}
        onClose={() => setConfirmWidth(null)}
        rightActions={[
          {
            key: 'delete',
            color: '#FF453A',
            onClick: onActionTap,
            text: (
              <div className="chat-list-delete" data-testid="chat-list-delete" style={{ width: confirmWidth ?? ACTION_WIDTH }}>
                {confirmWidth === null ? (
                  <img src={assetUrl('assets/images/chat/chat_list_delete_icon.png')} alt="删除" style={{ width: 24, height: 24, display: 'block' }} />
                ) : (
                  '确认删除'
                )}
              </div>
            ),
          },
        ]}
      >
        <div
          className="chat-list-row"
          role="button"
          onClick={() => {
            setGestureEpoch((n) => n + 1);
            logic.conversationDetail(index);
          }}
          style={{ background: logic.conversationBgColor(index) }}
        >
          <NetImage
            src={logic.conversationImage(index)}
            width={AVATAR}
            height={AVATAR}
            placeholder={logo}
            errorImage={logo}
            style={{ borderRadius: '50%' }}
          />
          <div className="chat-list-texts">
            <div className="chat-list-line">
              <span className="chat-list-title" data-testid="chat-list-title">
                {logic.conversationName(index)}
              </span>
              <span className="chat-list-time" data-testid="chat-list-time">
                {logic.conversationUpdateTime(index)}
              </span>
            </div>
            <div className="chat-list-message" data-testid="chat-list-message">
              {logic.lastMessageContent(index)}
            </div>
          </div>
          <div className="chat-list-divider" />
        </div>
      </SwipeAction>
    </div>
  );
});
