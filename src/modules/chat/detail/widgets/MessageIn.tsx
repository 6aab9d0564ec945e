// The assistant's answer: avatar, persona label with the read-aloud icon, typing dots or the markdown, and
// the time. Memoised by the message's change counter, so a streamed chunk renders only its own bubble.
import { memo, useDeferredValue, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { MessageStatus, type ChatMessage } from '../../../../api/model/ChatMessage';
import { MessageInAnimated } from '../../../../util/animations/MessageInAnimated';
import { assetUrl } from '../../../../util/common/assetUrl';
import { CommonUtils } from '../../../../util/common/CommonUtils';
import { DateUtil } from '../../../../util/common/DateUtil';
import { eventBus } from '../../../../util/eventBus';
import { KeyboardShouldDismissEvent } from '../../../../util/events';
import { w } from '../../../../util/ext/screen';
import { Global } from '../../../../util/Global';
import { CustomSelection, type CustomSelectionState } from '../../../../util/toolbar/CustomSelection';
import { CustomSelectionArea, type CustomSelectableRegionState } from '../../../../util/toolbar/CustomSelectionArea';
import { FocusNode } from '../../../../base/FocusNode';
import { ErrorBoundary } from '../../../../util/widget/ErrorBoundary';
import { LottieAnimation } from '../../../../util/widget/LottieAnimation';
import { replyMarkdownConfig } from '../../markdown/config';
import { MarkdownWidget } from '../../markdown/MarkdownWidget';
import { BubbleSelection } from './bubbleSelection';

/**
 * The annotation widens the constant to a plain number. The component compares message.status with
 * it to tell a reply that is still being written from a finished one.
 */
const streamingStatus: number = MessageStatus.streaming;
/**
 * Used when the markdown cannot render: pre-wrap keeps the line breaks of the raw text, and
 * anywhere lets a long unbroken word such as a web address wrap inside the bubble.
 */
const rawTextStyle = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 16, lineHeight: 1.4, color: '#000000' } as const;

export const avatarAsset = 'assets/images/logo/logo_cat_round.webp';
export const voicePlayBackCloseIcon = 'assets/images/chat/chat_page_voice_play_back_close_icon.png';
export const voicePlayBackOpenIcon = 'assets/images/chat/chat_page_voice_play_back_open_icon.png';
export const voicePlayBackPlaying = 'assets/data/animation/voice_play_back_playing.json';

/** The time line: today's time, "昨天 " and the time, a weekday this week, else the full date. */
export function _getTimeFormat(ms: number): string {
  // Zero stands for no time and leaves the line empty, where formatting it would print a date in
  // 1970.
  if (ms === 0) return '';
  // The week test comes first: a yesterday in the previous week shows the full date.
  if (!DateUtil.isWeek(ms)) return DateUtil.formatDateMilliseconds(ms, 'yyyy-MM-dd HH:mm:ss');
  // From here on the time lies in the current week. Seen on a Wednesday, 09:05:00 of the same day
  // stays "09:05:00", Tuesday's becomes "昨天 09:05:00", and Monday's gets its weekday in front.
  const time = DateUtil.formatDateMilliseconds(ms, 'HH:mm:ss');
  if (DateUtil.isToday(ms)) return time;
  if (DateUtil.isYesterdayByMilliseconds(ms, Date.now())) return `昨天 ${time}`;
  return `${DateUtil.getWeekday(new Date(ms))} ${time}`;
}

export interface MessageInProps {
  message: ChatMessage;
  isWaiting: boolean;
  topBarHeight: number;
  /** The requested read-aloud state: 3 starts reading, 1 stops. */
  onPlay?: (message: ChatMessage, state: number) => void;
  /** The selection menu's delete of a fully selected message. */
  onDelete?: (message: ChatMessage) => void;
  /** The message's change counter; a new value renders the bubble again. */
  rev: number;
}

/**
 * Reads the voice fields straight from the message object, so a new playing state shows only when
 * the parent renders again. Without a voice, or in a state other than 1 to 3, the label stands
 * without an icon.
 */
function VoicePlayBackIcon({ message }: { message: ChatMessage }) {
  if (!message.voice) return null;
  const size = { width: 18, height: 18 };
  switch (message.voicePlayState) {
    case 1:
      return <img data-testid="voice-icon-close" src={assetUrl(voicePlayBackCloseIcon)} alt="" style={size} />;
    case 2:
      return <img data-testid="voice-icon-open" src={assetUrl(voicePlayBackOpenIcon)} alt="" style={size} />;
    case 3:
      return (
        <span data-testid="voice-icon-playing" style={{ display: 'inline-flex' }}>
          <LottieAnimation {...size} path={voicePlayBackPlaying} />
        </span>
      );
    default:
      return null;
  }
}

/**
 * The memo compares props by identity, so a message changed in place shows up only through a new
 * rev. The callbacks are compared too: a caller that passes a fresh function on each render loses
 * the saving.
 */
export const MessageIn = memo(function MessageIn({ message, isWaiting, topBarHeight, onPlay, onDelete, rev }: MessageInProps) {
  // The count itself is never read; raising it is just a way to render this bubble again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs on the first render only, so the focus node and the selection
  // record live as long as the mounted bubble. Creating them in the body would lose the selection
  // on each render.
  const [focusNode] = useState(() => new FocusNode());
  const [selection] = useState(() => new BubbleSelection(rev));
  const menu = useRef<CustomSelectionState>(null);
  // Runs during render so that a menu built afterwards no longer measures against the old text.
  // With an unchanged rev it does nothing, so rendering twice is harmless.
  selection.syncRev(rev);
  const streaming = message.status === streamingStatus;
  // While streaming, the text follows in the background: chunks that land before it is drawn render as
  // one, and frames keep coming on a slow phone.
  const deferredText = useDeferredValue(message.content);
  // As soon as the status leaves streaming the content is used directly, so the finished text does
  // not wait for the deferred value.
  const shownText = streaming ? deferredText : message.content;
  // Keeping the same element while text and status are unchanged lets React skip the markdown when
  // only the icon is rebuilt. It also keeps the urgent render cheap while the deferred text lags
  // behind.
  const markdown = useMemo(() => <MarkdownWidget text={shownText} config={replyMarkdownConfig} streaming={streaming} />, [shownText, streaming]);

  // Losing focus arms the select-all again for the next menu. The listener is disposed on unmount,
  // so the node does not keep calling into a bubble that is gone.
  useEffect(() => {
    const subscription = focusNode.addListener((has) => !has && selection.focusLost());
    return () => subscription.dispose();
  }, [focusNode, selection]);

  const voicePlayBackIconAction = () =>
    CommonUtils.debounce(
      String(message.id),
      () => {
        if (!message.isPlayEnabled) {
          Global.showToast('播放按钮暂时不可用');
          return;
        }
        // States 1 and 2 ask for 3, anything else asks for 1: a tap on the open icon (2) starts
        // reading, and a tap during the animation (3) stops it. The state is read inside the
        // callback, so it is the one current when the action runs.
        const state = message.voicePlayState;
        onPlay?.(message, state === 1 || state === 2 ? 3 : 1);
        // The props may be unchanged after onPlay, so the memo would not draw the icon again by
        // itself.
        rebuild();
      },
      { durationTime: 250 },
    );

  const contextMenuBuilder = (_context: HTMLElement, region: CustomSelectableRegionState) => {
    // Returning before the select-all flag is taken keeps that flag for the first real menu once
    // the answer is complete.
    if (streaming) return <div />;
    if (selection.takeSelectAllOnMenu()) {
      eventBus.fire(new KeyboardShouldDismissEvent());
      // The selection changes in the next frame, not in the middle of building the menu that
      // depends on it.
      requestAnimationFrame(() => region.selectAll('toolbar'));
    }
    return (
      <CustomSelection
        ref={menu}
        selectedAll={selection.selectedAll}
        regionState={region}
        topLimit={10 + topBarHeight}
        onDelete={() => {
          Global.unFocus();
          onDelete?.(message);
        }}
      />
    );
  };

  // Waiting swaps only the bubble's content and drops its padding; the label and the time line
  // stay in both states.
  return (
    <div data-testid="chat-answer" style={{ display: 'flex', alignItems: 'flex-start', padding: `${w(8)}px ${w(16)}px` }}>
      <img src={assetUrl(avatarAsset)} alt="" style={{ width: w(32), height: w(32), borderRadius: '50%', flexShrink: 0 }} />
      <div style={{ marginLeft: w(8), minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div data-testid="message-in-label" onClick={voicePlayBackIconAction} style={{ display: 'flex', alignItems: 'center', height: 18, cursor: 'pointer' }}>
          <span style={{ color: '#999999', fontSize: 12, whiteSpace: 'pre' }}>Nimbi </span>
          <VoicePlayBackIcon message={message} />
        </div>
        <div
          data-testid="message-in-bubble"
          style={{ marginTop: w(6), maxWidth: '100%', boxSizing: 'border-box', background: '#F5F6FA', borderRadius: `${w(2)}px ${w(12)}px ${w(12)}px ${w(12)}px`, padding: isWaiting ? 0 : `${w(8)}px ${w(10)}px` }}
        >
          {isWaiting ? (
            <MessageInAnimated />
          ) : (
            // One answer that cannot render shows its raw text; the rest of the chat stays.
            <ErrorBoundary fallback={<div data-testid="message-in-raw" style={rawTextStyle}>{message.content}</div>}>
              <div onClick={() => !streaming && Global.unFocus()}>
                <CustomSelectionArea
                  focusNode={focusNode}
                  contextMenuBuilder={contextMenuBuilder}
                  onSelectionChanged={(content) => {
                    if (streaming) return;
                    const all = selection.selectionChanged(content?.plainText, message.content);
                    // The selection record is a plain object and its changes render nothing, so
                    // the open menu is told through its ref. With the content "你好世界", selecting
                    // all of it gives true and narrowing to "你好" gives false; null, for an empty
                    // selection, leaves the menu as it is.
                    if (all !== null) menu.current?.setIfAll(all);
                  }}
                  onSelectionFinished={(text) => !streaming && !text && Global.unFocus()}
                >
                  {markdown}
                </CustomSelectionArea>
              </div>
            </ErrorBoundary>
          )}
        </div>
        <div data-testid="message-time" style={{ marginTop: w(4), color: '#999999', fontSize: 12 }}>
          {_getTimeFormat(message.createTime)}
        </div>
      </div>
    </div>
  );
});
