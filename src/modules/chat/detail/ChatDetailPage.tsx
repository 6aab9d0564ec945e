// The chat screen: the transcript as a reversed list of bubbles over a watermark, and the input bar, which
// rises with the system keyboard or the speech panel.
import { Skeleton } from 'antd-mobile';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { MessageStatus, type ChatMessage } from '../../../api/model/ChatMessage';
import { BasePage } from '../../../base/BasePage';
import { useExternalValue, useObservable } from '../../../base/Observable';
import { useObservableList } from '../../../base/ObservableList';
import { assetUrl } from '../../../util/common/assetUrl';
import { w } from '../../../util/ext/screen';
import { CustomRefreshList, isKeptScroll } from '../../../util/widget/CustomRefreshList';
import { ScreenWatermark } from '../../../util/widget/ScreenWatermark';
import { SkeletonView } from '../../../util/widget/SkeletonView';
import { ChatConstant } from '../utils/ChatConstant';
import { ChatDetailLogic } from './ChatDetailLogic';
import { ChatInputType, ChatSendBtnStatus } from './ChatDetailState';
import type { TextEditingController } from '../../../base/TextEditingController';
import { SpeechKeyboardOverlay, type AnimatedValue, type InputKeyBoardManager } from './InputKeyBoardManager';
import { ChatInputLoading } from './widgets/ChatInputLoading';
import { MessageIn } from './widgets/MessageIn';
import { MessageOut } from './widgets/MessageOut';
import './ChatDetailPage.css';

/** The fixed app bar height the bubbles' menus keep clear of. */
const topBarHeight = 56;
/**
 * Even rows imitate an answer with three bars on the left and odd rows a question with one bar on
 * the right, so 15 rows make 8 and 7.
 */
const SKELETON_ROWS = 15;
/** A bubble's estimated height, held by groups of rows until first drawn (off screen they are not drawn). */
const ROW_EXTENT = 160;
/**
 * A message with this status is drawn as waiting; leaving the status redraws its bubble even if
 * its rev stays the same.
 */
const waitingStatus: number = MessageStatus.init;
/** Movement beyond this turns a press on the message area into a drag. */
const DRAG_SLOP = 8;
/** Without a scrollend event, a scroll counts as ended after this long without another. */
const SCROLL_IDLE_MS = 150;
/**
 * The textarea's style and the height cap share these numbers, so they must change together: one
 * line is 22 + 2 * 9 = 40 px and nine lines are 9 * 22 + 18 = 216 px.
 */
const FIELD_LINE_HEIGHT = 22;
const FIELD_PADDING = 9;
const FIELD_MAX_LINES = 9;

/**
 * Being a Record over the enum, this map fails to compile when a status is added without an icon.
 */
const sendIcons: Record<ChatSendBtnStatus, string> = {
  [ChatSendBtnStatus.normal]: 'assets/images/chat/chat_openai_entry.png',
  [ChatSendBtnStatus.sendable]: 'assets/images/chat/send_light.png',
  [ChatSendBtnStatus.stop]: 'assets/images/chat/stop_light.png',
};
const switchIcons: Record<ChatInputType, string> = {
  [ChatInputType.text]: 'assets/images/chat/speak_keyboard.png',
  [ChatInputType.microphone]: 'assets/images/chat/speak_mike.png',
};

// Bubbles are keyed per message object: ids are "" until the ask reply names them, and an answer has none.
const localKeys = new WeakMap<ChatMessage, number>();
/**
 * Never reset, so a key is not handed out twice, even across several openings of the screen.
 */
let nextLocalKey = 0;
/**
 * Gives a message its number on first sight and the same one afterwards: the first gets 0, the
 * next 1, and asking for the first again returns 0. The key belongs to the object, so replacing a
 * message by a copy remounts its bubble, while changing it in place does not. The weak map lets
 * the entry go with the message.
 */
function localKey(m: ChatMessage): number {
  let key = localKeys.get(m);
  if (key === undefined) localKeys.set(m, (key = nextLocalKey++));
  return key;
}

/**
 * Holds no screen state of its own: the body gets the logic, and the components below subscribe to
 * the parts they draw.
 */
export class ChatDetailPage extends BasePage<ChatDetailLogic> {
  protected override initLogic(): ChatDetailLogic {
    return new ChatDetailLogic();
  }

  override get showBackgroundImage(): boolean {
    return false;
  }

  /**
   * InputBar lifts itself with the animated strip at its foot; a body that also shrank for the
   * keyboard would raise the bar twice.
   */
  override get resizeToAvoidBottomInset(): boolean {
    return false;
  }

  override buildLoadingBody(): ReactNode {
    // Skeleton takes its size from CSS custom properties, which CSSProperties does not list, hence
    // the cast. Widths scale with the screen through w, heights stay in plain pixels.
    const bar = (width: number, height = 14): CSSProperties => ({ '--width': `${w(width)}px`, '--height': `${height}px`, '--border-radius': '4px' }) as CSSProperties;
    const avatar = { '--width': '32px', '--height': '32px', '--border-radius': '50%', flexShrink: 0 } as CSSProperties;
    return (
      <div data-testid="chat-skeleton" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
        <SkeletonView>
          {Array.from({ length: SKELETON_ROWS }, (_, i) =>
            i % 2 === 0 ? (
              <div key={i} style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
                <Skeleton animated style={avatar} />
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <Skeleton animated style={bar(220)} />
                  <Skeleton animated style={bar(180)} />
                  <Skeleton animated style={bar(120)} />
                </div>
              </div>
            ) : (
              <div key={i} style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 16px' }}>
                <Skeleton animated style={bar(200)} />
                <Skeleton animated style={avatar} />
              </div>
            ),
          )}
        </SkeletonView>
      </div>
    );
  }

  override buildBody(): ReactNode {
    return <ChatDetailBody logic={this.logic} />;
  }
}

/**
 * The counter differs after each call, so React does not skip the render, and the dispatch
 * function keeps its identity, so it can sit in an effect's dependencies without subscribing
 * again.
 */
function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}

/** Re-renders on every change of the keyboards' show type and the panel's presence. */
function useShowType(manager: InputKeyBoardManager): void {
  const rebuild = useRebuild();
  useEffect(() => {
    const subscription = manager.addListener(rebuild);
    return () => subscription.dispose();
  }, [manager, rebuild]);
}

/**
 * addListener is handed over detached from its object, so it has to work without its own this.
 */
function useAnimated(value: AnimatedValue): number {
  return useExternalValue(value.addListener, () => value.value);
}

/**
 * The message area takes whatever height the input bar leaves, so it shrinks as the bar rises. The
 * outer box is positioned, which gives absolutely placed children such as an overlay their frame.
 */
function ChatDetailBody({ logic }: { logic: ChatDetailLogic }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <MessageArea logic={logic} />
      <InputBar logic={logic} />
      <SpeechKeyboardOverlay manager={logic.keyBoardManager} />
    </div>
  );
}

/**
 * Draws the transcript and translates raw scroll and pointer events into the logic's start, end
 * and drag calls. Gesture state lives in the effect's closure, so tracking a scroll causes no
 * render.
 */
function MessageArea({ logic }: { logic: ChatDetailLogic }) {
  const s = logic.state;
  useObservableList(s.messages);
  // The list's scrollable flag is read from the logic during render; without this subscription it
  // would keep its old value when a keyboard opens or closes.
  useShowType(logic.keyBoardManager);
  const area = useRef<HTMLDivElement>(null);
  // Cached rows go on holding the callback they were built with, so it has to stay valid for as
  // long as the logic does.
  const onPlay = useCallback((m: ChatMessage, state: number) => logic.messagePlayAction(m, state), [logic]);
  // Made once per mount by the state initializer. Entries are weak, so a removed message is not
  // kept alive by its row.
  const [rowCache] = useState(() => new WeakMap<ChatMessage, { rev: number; isWaiting: boolean; element: ReactElement }>());
  const onDelete = useCallback((m: ChatMessage) => void s.deleteMessage(m), [s]);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let scrolling = false;
    let userGesture = false;
    // Where the current press began, or null while no pointer is down, so plain mouse movement is
    // not taken for a drag.
    let press: { x: number; y: number } | null = null;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const isList = (t: EventTarget | null): t is HTMLElement => t instanceof HTMLElement && t.dataset.testid === 'refresh-list-scroll';
    // Reached from scrollend or from the idle timer, whichever comes first. It stops the timer and
    // clears the flag, so the later one finds nothing to end and 'end' goes out once per 'start'.
    const end = () => {
      clearTimeout(idle);
      userGesture = false;
      if (!scrolling) return;
      scrolling = false;
      logic.onNotification('end');
    };
    const onScroll = (e: Event) => {
      // The list following its growing newest end is no scroll of the user's.
      if (!isList(e.target) || isKeptScroll(e.target)) return;
      if (!scrolling) {
        scrolling = true;
        logic.onNotification('start');
      }
      // Only a scroll the user started is a drag; the jumps and glides to the bottom are not.
      if (userGesture) logic.onUserDrag();
      // Each scroll event restarts the wait: events at 0 and 100 ms end the scroll at 250 ms, not
      // at 150.
      clearTimeout(idle);
      idle = setTimeout(end, SCROLL_IDLE_MS);
    };
    const onScrollEnd = (e: Event) => isList(e.target) && end();
    // Touch marks the gesture on its own, without a position; the distance check uses pointer
    // events.
    const onGestureStart = () => (userGesture = true);
    const onPointerDown = (e: PointerEvent) => {
      userGesture = true;
      press = { x: e.clientX, y: e.clientY };
    };
    // A drag over the area hides the keyboards even while the list cannot scroll.
    const onPointerMove = (e: PointerEvent) => {
      // Straight-line distance, and it must exceed the slop: 6 across and 5 down is about 7.8 and
      // still a press, 6 and 6 is about 8.5 and a drag. Each further move reports again, so
      // onUserDrag has to tolerate repeats.
      if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > DRAG_SLOP) logic.onUserDrag();
    };
    // Also handles pointercancel, which the browser sends when it takes a touch over for native
    // scrolling. The gesture mark survives that case, because the scroll events that follow are
    // still the user's.
    const onPointerUp = (e: PointerEvent) => {
      press = null;
      // A list still moving after release keeps its gesture; end() clears it when the movement
      // stops.
      if (scrolling) return;
      // A press that scrolled nothing ends its gesture: a later jump to the newest message is no drag.
      if (e.type === 'pointerup') userGesture = false;
      // With no scroll under way there is no 'end' to close the drag, so it is closed here.
      logic.onDragEnd();
    };
    // A wheel turn may scroll nothing, as when the list is locked or at its edge, and then no
    // scroll event ends the drag, so a timer does. It shares idle with onScroll: if a scroll does
    // follow, that handler replaces the timer with its own.
    const onWheel = () => {
      userGesture = true;
      logic.onUserDrag();
      if (!scrolling) {
        clearTimeout(idle);
        idle = setTimeout(() => logic.onDragEnd(), SCROLL_IDLE_MS);
      }
    };
    // Scroll events of an inner element do not bubble, so the area, an ancestor of the list, hears
    // them in the capture phase. The never parameter lets handlers of different event types share
    // one table.
    const listeners: [string, (e: never) => void, boolean][] = [
      ['scroll', onScroll, true],
      ['scrollend', onScrollEnd, true],
      ['touchstart', onGestureStart, false],
      ['pointerdown', onPointerDown, false],
      ['pointermove', onPointerMove, false],
      ['pointerup', onPointerUp, false],
      ['pointercancel', onPointerUp, false],
      ['wheel', onWheel, false],
    ];
    // No handler calls preventDefault, so passive listeners fit and scrolling need not wait for
    // them. Removal must pass the same capture flag, or the listener would stay attached.
    for (const [type, fn, capture] of listeners) el.addEventListener(type, fn as EventListener, { capture, passive: true });
    return () => {
      // Otherwise a pending timer could still call the logic after the area is gone.
      clearTimeout(idle);
      for (const [type, fn, capture] of listeners) el.removeEventListener(type, fn as EventListener, { capture });
    };
  }, [logic]);

  // A row keeps its element while its message is unchanged, so the list skips the groups around it.
  const rows = s.messages.items.map((m) => {
    const isWaiting = m.status === waitingStatus;
    const kept = rowCache.get(m);
    // Messages change in place, so the object alone does not reveal a change; rev and the waiting
    // flag do. A change that moves neither keeps the old element and does not show.
    if (kept && kept.rev === m.rev && kept.isWaiting === isWaiting) return kept.element;
    // Type 1 is a question and goes to MessageOut; any other type is drawn as an answer.
    const element =
      m.type === 1 ? (
        <MessageOut key={localKey(m)} message={m} topBarHeight={topBarHeight} onDelete={onDelete} rev={m.rev} />
      ) : (
        <MessageIn key={localKey(m)} message={m} isWaiting={isWaiting} topBarHeight={topBarHeight} onPlay={onPlay} onDelete={onDelete} rev={m.rev} />
      );
    rowCache.set(m, { rev: m.rev, isWaiting, element });
    return element;
  });
  // Messages are stored newest first, and reverse puts index 0 at the bottom, so loading more
  // reaches for older messages at the top. A tap anywhere in the area bubbles up here and hides
  // the keyboard.
  return (
    <div
      ref={area}
      data-testid="message-area"
      className="chat-transcript"
      style={{ flex: 1, minHeight: 0, background: '#FFFFFF', position: 'relative' }}
      onClick={() => logic.hiddenKeyboard()}
    >
      <ScreenWatermark textStyle={{ color: '#F2F2F5', fontSize: 14 }}>
        <CustomRefreshList
          reverse
          refreshDisabled
          controller={logic.refreshController}
          scrollController={logic.listScrollController}
          onLoad={() => logic.loadMoreMessage()}
          loadDisabled={s.loadMoreDisable()}
          scrollable={!logic.isKeyboardShowing}
          itemExtent={ROW_EXTENT}
          childBuilder={() => rows}
        />
      </ScreenWatermark>
    </div>
  );
}

/**
 * Typing writes to the controller alone; the new text returns to the textarea through its
 * subscription, so edits made by the logic and by the user take the same path.
 */
function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

// Keeps the field's focus on a button press, as on a phone: a blur would read as "keyboard hidden" at send.
const keepFocus = (e: ReactMouseEvent) => e.preventDefault();

function InputBar({ logic }: { logic: ChatDetailLogic }) {
  const s = logic.state;
  // The empty strip under the buttons takes this height and so pushes the bar up. A value below 0
  // is drawn as 0, since CSS rejects negative heights.
  const strip = useAnimated(logic.inputAnimation);
  const inputType = useObservable(s.inputType);
  const sendBtnStatus = useObservable(s.sendBtnStatus);
  // Icons align to the bottom and stay beside the last line as the field grows. Where w leaves
  // sizes unscaled, 32 px with a 4 px margin below sits centred against the 40 px of a single
  // line.
  const iconSize = w(32);
  return (
    <div data-testid="input-bar" style={{ flexShrink: 0, background: '#F2F2F5', boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.04)', position: 'relative', zIndex: 1 }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', padding: `${w(8)}px ${w(16)}px`, gap: w(14) }}>
        <img
          data-testid="input-switch"
          src={assetUrl(switchIcons[inputType])}
          alt=""
          className="tappable"
          style={{ width: iconSize, height: iconSize, flexShrink: 0, marginBottom: w(4), cursor: 'pointer' }}
          onMouseDown={keepFocus}
          onClick={() => logic.handleSwitchInputMenuAction()}
        />
        <InputField logic={logic} />
        <img
          data-testid="send-button"
          data-status={sendBtnStatus}
          src={assetUrl(sendIcons[sendBtnStatus])}
          alt=""
          className="tappable"
          style={{ width: iconSize, height: iconSize, flexShrink: 0, marginBottom: w(4), cursor: 'pointer' }}
          onMouseDown={keepFocus}
          onClick={() => logic.sendMessageAction()}
        />
      </div>
      <div data-testid="input-strip" style={{ height: Math.max(0, strip) }} />
    </div>
  );
}

/**
 * Shows the controller's text in a textarea that grows with it. The controller owns the text; two
 * effects keyed on that text follow each change, one sizing the field and one publishing the bar's
 * height.
 */
function InputField({ logic }: { logic: ChatDetailLogic }) {
  const s = logic.state;
  const controller = logic.inputController;
  const text = useExternalValue(controller.addListener, controller.getSnapshot);
  const hint = useObservable(s.hintText);
  const showHintLoading = useObservable(s.showHintLoading);
  const hintLastLineWidth = useObservable(s.hintLastLineWidth);
  const field = useRef<HTMLTextAreaElement>(null);
  const box = useRef<HTMLDivElement>(null);

  // Lends the element to the logic for focus and scrolling, and takes it back on unmount so that
  // neither node keeps pointing at a removed element.
  useEffect(() => {
    const el = field.current;
    logic.inputFocusNode.attach(el);
    logic.inputScrollController.attach(el);
    return () => {
      logic.inputFocusNode.attach(null);
      logic.inputScrollController.attach(null);
    };
  }, [logic]);

  // 1 to 9 lines, then the field scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // scrollHeight is never less than the element's current height, so without this reset the
    // field would grow but not shrink after lines are deleted.
    el.style.height = 'auto';
    // Padding counts in scrollHeight and, with border-box, in the height too, so the two match.
    // Twelve lines measure 12 * 22 + 18 = 282 and are cut to 216.
    el.style.height = `${Math.min(el.scrollHeight, FIELD_LINE_HEIGHT * FIELD_MAX_LINES + 2 * FIELD_PADDING)}px`;
  }, [text]);

  // The selection menu keeps clear of the input bar, whose height follows the field's.
  useEffect(() => {
    // Runs after the field has its new height, and a further change within 100 ms restarts the
    // wait, so fast typing publishes once. Two lines give 62 + 56 = 118; a shorter result gives
    // way to the default height.
    const timer = setTimeout(() => {
      if (box.current) ChatConstant.inputBottomViewHeight = Math.max(box.current.offsetHeight + 56, ChatConstant.defaultBottomViewHeight);
    }, 100);
    return () => clearTimeout(timer);
  }, [text]);

  // The loading mark sits just after the hint's last line: 12 is the textarea's side padding, to
  // which the measured line width is added. It ignores pointer events, so a tap on it still
  // reaches the field.
  return (
    <div ref={box} data-testid="input-field-box" style={{ flex: 1, minWidth: 0, position: 'relative', background: '#FFFFFF', borderRadius: w(8), display: 'flex' }}>
      <textarea
        ref={field}
        data-testid="input-field"
        className="chat-input-field"
        value={text}
        placeholder={hint}
        rows={1}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="enter"
        onChange={(e) => setText(controller, e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: 16,
          lineHeight: `${FIELD_LINE_HEIGHT}px`,
          padding: `${FIELD_PADDING}px 12px`,
          color: '#0E0E0E',
          caretColor: '#495BFF',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      />
      {showHintLoading && (
        <div style={{ position: 'absolute', left: 12 + hintLastLineWidth, bottom: 0, pointerEvents: 'none' }}>
          <ChatInputLoading />
        </div>
      )}
    </div>
  );
}
