// The user's question: the text (with its picture, if any) and the signed-in user's avatar.
import { memo, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../../../../api/model/ChatMessage';
import { useObservable } from '../../../../base/Observable';
import { w } from '../../../../util/ext/screen';
import { Global } from '../../../../util/Global';
import { UserInfoManager } from '../../../../util/manager/UserInfoManager';
import { CustomSelection, type CustomSelectionState } from '../../../../util/toolbar/CustomSelection';
import { CustomSelectionArea, type CustomSelectableRegionState } from '../../../../util/toolbar/CustomSelectionArea';
import { FocusNode } from '../../../../base/FocusNode';
import { NetImage } from '../../../../util/widget/NetImage';
import { BubbleSelection } from './bubbleSelection';
import { MessageImage } from './MessageImage';
import { SelectableParagraph } from '../../../../util/toolbar/SelectableParagraph';
import { SimplePicsWiper } from '../../../../util/widget/SimplePicsWiper';

export const userAvatarPlaceholder = 'assets/images/mine/mine_user.png';

export interface MessageOutProps {
  message: ChatMessage;
  topBarHeight: number;
  /** The selection menu's delete of a fully selected message. */
  onDelete?: (message: ChatMessage) => void;
  /** The message's change counter; a new value renders the bubble again. */
  rev: number;
}

/**
 * Subscribes to the user info on its own, so a new avatar appears even though the memoised bubble
 * around it has unchanged props, and the question's text is not rendered again for it.
 */
function UserAvatar() {
  const user = useObservable(UserInfoManager.getInstance().userInfo);
  return <NetImage src={user.avatar} width={w(32)} height={w(32)} placeholder={userAvatarPlaceholder} style={{ borderRadius: '50%' }} />;
}

/**
 * As with the answer, the props are compared by identity: a message changed in place needs a new
 * rev to be drawn, and unstable callbacks defeat the memo.
 */
export const MessageOut = memo(function MessageOut({ message, topBarHeight, onDelete, rev }: MessageOutProps) {
  // One focus node and one selection record per mounted bubble, made by the initialiser on the
  // first render and kept across later ones.
  const [focusNode] = useState(() => new FocusNode());
  const [selection] = useState(() => new BubbleSelection(rev));
  const menu = useRef<CustomSelectionState>(null);
  // Has to come before the menu is built, since selectedAll compares with the longest text that
  // this call may forget.
  selection.syncRev(rev);

  // The next menu after a loss of focus selects the whole text again; later menus within the same
  // focus keep what the user has selected.
  useEffect(() => {
    const subscription = focusNode.addListener((has) => !has && selection.focusLost());
    return () => subscription.dispose();
  }, [focusNode, selection]);

  const contextMenuBuilder = (_context: HTMLElement, region: CustomSelectableRegionState) => {
    // Taking the flag clears it, so a rebuild of the menu does not widen a narrowed selection
    // again. The select-all itself waits for the next frame, after the menu is built.
    if (selection.takeSelectAllOnMenu()) requestAnimationFrame(() => region.selectAll('toolbar'));
    return (
      <CustomSelection
        ref={menu}
        selectedAll={selection.selectedAll}
        regionState={region}
        topLimit={10 + topBarHeight}
        onDelete={() => onDelete?.(message)}
      />
    );
  };

  // Built once because both layouts below use it, with the picture above or alone. The pre-wrap
  // style keeps the line breaks the user typed.
  const text = <SelectableParagraph text={message.content} style={{ fontSize: 16, color: '#0E0E0E', lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} />;

  // The selection area spans the whole row, picture and avatar included, while the answer's covers
  // just its markdown.
  return (
    <CustomSelectionArea
      focusNode={focusNode}
      contextMenuBuilder={contextMenuBuilder}
      onSelectionChanged={(content) => {
        const all = selection.selectionChanged(content?.plainText, message.content);
        // False turns the open menu back to select all, true offers delete. An empty selection
        // answers null and must not switch the mode.
        if (all !== null) menu.current?.setIfAll(all);
      }}
      onSelectionFinished={(t) => !t && Global.unFocus()}
    >
      <div data-testid="chat-question" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start', padding: `${w(8)}px ${w(16)}px` }}>
        <div
          style={{ maxWidth: w(260), boxSizing: 'border-box', background: '#EDEFFF', borderRadius: `${w(12)}px ${w(2)}px ${w(12)}px ${w(12)}px`, padding: `${w(8)}px ${w(10)}px` }}
        >
          {message.imageUrl ? (
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <MessageImage imageUrl={message.imageUrl} onTap={() => void SimplePicsWiper.showPics([message.imageUrl], message.imageUrl)} />
              <div style={{ height: w(8) }} />
              {text}
            </div>
          ) : (
            text
          )}
        </div>
        <div style={{ width: w(8), flexShrink: 0 }} />
        <UserAvatar />
      </div>
    </CustomSelectionArea>
  );
});
