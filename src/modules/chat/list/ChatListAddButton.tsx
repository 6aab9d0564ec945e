/*
 * Shows the add icon as a button for a new conversation and leaves the action itself to the
 * caller's handler.
 */
import { assetUrl } from '../../../util/common/assetUrl';

export function ChatListAddButton({ onTap }: { onTap: () => void }) {
  return (
    <img
      className="tappable"
      data-testid="chat-list-add"
      role="button"
      aria-label="新建对话"
      src={assetUrl('assets/images/chat/chat_list_nav_add_icon.png')}
      alt=""
      onClick={onTap}
      style={{ width: 24, height: 24, display: 'block' }}
    />
  );
}
