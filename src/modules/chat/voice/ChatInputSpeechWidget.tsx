// The speech keyboard: one large hold-to-talk button that writes the recognised text into the chat field.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { DisposableStore } from '../../../base/lifecycle';
import { eventBus } from '../../../util/eventBus';
import {
  ChatInputLoadingStateEvent,
  ChatInputUIStateEvent,
  ChatSpeechInputTextChangedEvent,
  ChatSpeechInputVolumeChangedEvent,
  ImageTypeEvent,
  VoiceShouldCloseEvent,
} from '../../../util/events';
import { Global } from '../../../util/Global';
import { assetUrl } from '../../../util/common/assetUrl';
import { h, minWH, sp, w } from '../../../util/ext/screen';
import type { TextEditingController } from '../../../base/TextEditingController';
import { AsrManager } from '../speech/AsrManager';
import { SpeechUIStyle } from '../speech/SpeechUIStyle';
import type { ChatInputSpeechCallbacks } from './ChatInputSpeechManager';

/**
 * A press sets start or resume, a release sets pause or finish, and a cancelled press sets cancel.
 * Text is sent in finish only. The value none, held at creation and again after a send, makes the
 * model drop recognition text.
 */
export enum SpeechTalkingSate {
  none,
  start,
  pause,
  resume,
  finish,
  cancel,
}

/** The browser's usual long-press delay. */
const longPressMs = 500;

/**
 * The record needs an entry for every SpeechUIStyle, so a new style does not compile until it has
 * a look here.
 */
const looks: Record<SpeechUIStyle, { label: string; icon: string; halo: string }> = {
  [SpeechUIStyle.disabled]: { label: '', icon: 'assets/images/chat/chat_voice_input_disabled.webp', halo: 'transparent' },
  [SpeechUIStyle.start]: { label: '按住说话', icon: 'assets/images/chat/chat_voice_input_start.png', halo: 'transparent' },
  [SpeechUIStyle.keepInput]: { label: '按住继续说话', icon: 'assets/images/chat/chat_voice_input_start.png', halo: 'transparent' },
  [SpeechUIStyle.inputting]: { label: '松开发送，上滑停止', icon: 'assets/images/chat/chat_voice_inputting.png', halo: 'rgba(73, 91, 255, 0.15)' },
  [SpeechUIStyle.stop]: { label: '松开停止', icon: 'assets/images/chat/chat_voice_input_will_stop.png', halo: 'rgba(255, 69, 58, 0.15)' },
};

/** Halo diameter for a volume: grows from the rest size (silent: the icon size) up to the button box. */
export function haloSizeFor(volume: number): number {
  // With a screen scale of 1, volume 0 gives 90, volume 0.5 gives 100 + 50 * 0.5 = 125, and from
  // 0.8 on the cap of 140 holds.
  const max = minWH(140);
  const icon = minWH(90);
  const base = volume > 0 ? minWH(100) : icon;
  return Math.min(base + (max - icon) * Math.min(volume, 1), max);
}

/**
 * The model keeps the props of the first render, so later values do not reach it; after mounting,
 * isReceive changes through ImageTypeEvent instead.
 */
interface Props {
  controller: TextEditingController;
  callbacks: ChatInputSpeechCallbacks;
  isReceive: boolean;
}

/** The panel's behaviour outside React, so gestures and events act on current values, not a render's. */
class SpeechPanelModel {
  talkingState = SpeechTalkingSate.none;
  /**
   * Text of the sentences already settled. Each recognised text is written behind it, because an
   * update replaces the whole field instead of appending.
   */
  textPrefix = '';
  /**
   * While set, cancel leaves out the "too short" message.
   */
  isIntercepted = false;
  /** This hold heard a partial whose final has not come yet; the periodic check must not send it. */
  private _sentenceOpen = false;
  isReceive: boolean;
  /**
   * More than a look: pressDown reads it to tell a first hold from a continued one, and release
   * reads it to tell a stop from a send.
   */
  style: SpeechUIStyle;
  private _checkSendTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _props: Props,
    private readonly _redraw: (style: SpeechUIStyle) => void,
  ) {
    this.isReceive = _props.isReceive;
    this.style = _props.isReceive ? SpeechUIStyle.disabled : SpeechUIStyle.start;
  }

  private get _text(): string {
    return this._props.controller.text;
  }

  /**
   * The field is set first because the next gesture decides from it, not from React's state, which
   * is only updated with a later render.
   */
  private _setSpeechType(style: SpeechUIStyle): void {
    this.style = style;
    this._redraw(style);
    eventBus.fire(new ChatInputUIStateEvent(style));
  }

  /**
   * The early return matters: a repeated false would otherwise turn keepInput back into start.
   * This path redraws without firing ChatInputUIStateEvent.
   */
  onReceiveChanged(isStop: boolean): void {
    if (isStop === this.isReceive) return;
    this.isReceive = isStop;
    this.style = isStop ? SpeechUIStyle.disabled : SpeechUIStyle.start;
    this._redraw(this.style);
  }

  /**
   * Runs at the touch itself, not after the long-press delay, so recognition is already starting
   * while it is still open whether this is a tap or a hold.
   */
  pressDown(): void {
    if (this.isReceive) return;
    const cb = this._props.callbacks;
    cb.onPressDown();
    if (cb.onIntercept()) {
      this.isIntercepted = true;
      return;
    }
    eventBus.fire(new VoiceShouldCloseEvent());
    this.isIntercepted = false;
    this._sentenceOpen = false;
    // An emptied field means the kept sentences are gone too; without this the old prefix would
    // come back in front of the new text.
    if (this._text.trim() === '') this.textPrefix = '';
    // Must be read before the style becomes inputting below, or each hold would count as resume.
    this.talkingState = this.style === SpeechUIStyle.start ? SpeechTalkingSate.start : SpeechTalkingSate.resume;
    AsrManager.getInstance().startRecognitionEngine();
    this._setSpeechType(SpeechUIStyle.inputting);
    // Ends the check left by the previous release, so it cannot go on ticking during this hold.
    this._cancelTimer();
    if (this._text !== '') eventBus.fire(new ChatInputLoadingStateEvent(true));
  }

  /**
   * dy is the distance from the touch point, negative upwards: -60 selects stop, while -50 is
   * still inputting. Sliding back down undoes the stop.
   */
  move(dy: number): void {
    if (this.isReceive) return;
    this._props.callbacks.onPressMove();
    this._setSpeechType(dy < -50 ? SpeechUIStyle.stop : SpeechUIStyle.inputting);
  }

  release(): void {
    if (this.isReceive) return;
    this._props.callbacks.onPressEnd();
    // The last move decides. A stop keeps the text in the field for another hold, and pause blocks
    // sending; any other release allows it.
    if (this.style === SpeechUIStyle.stop) {
      this.talkingState = SpeechTalkingSate.pause;
      this._setSpeechType(SpeechUIStyle.keepInput);
    } else {
      this.talkingState = SpeechTalkingSate.finish;
      this._setSpeechType(SpeechUIStyle.start);
    }
    AsrManager.getInstance().finishTalking();
    eventBus.fire(new ChatInputLoadingStateEvent(false));
    this._cancelTimer();
    // Covers a final text that came before the release, when no further event may arrive to
    // trigger the send. It repeats until a send, a text event, the next accepted press or
    // unmounting clears it.
    this._checkSendTimer = setInterval(() => {
      if (!this._sentenceOpen) this._trySendSpeechText();
    }, 300);
  }

  cancel(): void {
    if (this.isReceive) return;
    this._props.callbacks.onPressCancel();
    AsrManager.getInstance().finishTalking();
    this.talkingState = SpeechTalkingSate.cancel;
    this._setSpeechType(SpeechUIStyle.start);
    eventBus.fire(new ChatInputLoadingStateEvent(false));
    if (!this.isIntercepted) Global.showToast('说话时间太短啦~');
  }

  /**
   * A partial or final text replaces what the current sentence wrote before. An empty partial
   * closes the sentence by moving the field's text into the prefix: after "今天天气" and an empty
   * partial, a final "怎么样" gives "今天天气怎么样".
   */
  updateText(isFinal: boolean, text: string): void {
    // Once a hold's text is sent, late events of that hold must neither refill the field nor send again.
    if (this.talkingState === SpeechTalkingSate.none) return;
    // From here on the events decide: a final text tries to send by itself, so the periodic check
    // is no longer needed.
    this._cancelTimer();
    this._sentenceOpen = !isFinal && text !== '';
    const controller = this._props.controller;
    if (isFinal) {
      eventBus.fire(new ChatInputLoadingStateEvent(false));
      controller.text = this.textPrefix + text;
      // Sends only if the button was already released; during a hold or after a stop the text just
      // stays in the field.
      this._trySendSpeechText();
    } else {
      eventBus.fire(new ChatInputLoadingStateEvent(true));
      if (text !== '') controller.text = this.textPrefix + text;
      else this.textPrefix = controller.text;
    }
  }

  /**
   * Reached from a final text and from the periodic check; the state test lets only the first of
   * them send.
   */
  private _trySendSpeechText(): void {
    if (this.talkingState !== SpeechTalkingSate.finish || this._text.trim() === '') return;
    this.textPrefix = '';
    this._setSpeechType(SpeechUIStyle.start);
    // Set before onSend, so a recognition event arriving during that call is already ignored.
    this.talkingState = SpeechTalkingSate.none;
    this._props.callbacks.onSend();
    this._cancelTimer();
  }

  private _cancelTimer(): void {
    if (this._checkSendTimer !== null) clearInterval(this._checkSendTimer);
    this._checkSendTimer = null;
  }

  dispose(): void {
    this._cancelTimer();
  }
}

export function ChatInputSpeechWidget(props: Props) {
  const [style, setStyle] = useState(() => (props.isReceive ? SpeechUIStyle.disabled : SpeechUIStyle.start));
  const [haloSize, setHaloSize] = useState(() => minWH(100));
  const modelRef = useRef<SpeechPanelModel | null>(null);
  const gesture = useRef<{ originY: number; longPress: boolean; timer: ReturnType<typeof setTimeout> } | null>(null);

  useEffect(() => {
    // The model gets setStyle, which React keeps stable, so it can redraw the panel from any later
    // event.
    const model = new SpeechPanelModel(props, setStyle);
    modelRef.current = model;
    const subs = new DisposableStore();
    subs.add(eventBus.on(ImageTypeEvent).listen((e) => model.onReceiveChanged(e.isStop)));
    subs.add(eventBus.on(ChatSpeechInputVolumeChangedEvent).listen((e) => setHaloSize(haloSizeFor(e.volume))));
    subs.add(eventBus.on(ChatSpeechInputTextChangedEvent).listen((e) => model.updateText(e.isFinal, e.text)));
    return () => {
      subs.dispose();
      model.dispose();
      // A pending long-press timer would otherwise outlive the panel.
      if (gesture.current) clearTimeout(gesture.current.timer);
    };
    // One model per mounted panel, as the panel state is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clearing the gesture first makes a second end event for the same touch a no-op.
  const endGesture = (lifted: boolean): void => {
    const g = gesture.current;
    if (!g) return;
    clearTimeout(g.timer);
    gesture.current = null;
    // A lift before 500 ms counts as a cancel, and so does a pointer cancel after any length of
    // hold.
    if (lifted && g.longPress) modelRef.current?.release();
    else modelRef.current?.cancel();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // A second finger is ignored until the first gesture has ended.
    if (gesture.current) return;
    // Capture keeps move and up events coming to the button when the finger slides off it; the
    // optional call allows for elements without that method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const g = { originY: e.clientY, longPress: false, timer: setTimeout(() => (g.longPress = true), longPressMs) };
    gesture.current = g;
    modelRef.current?.pressDown();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    // Movement before the long press is dropped, so an early slide counts only once another move
    // event follows the 500 ms.
    if (g?.longPress) modelRef.current?.move(e.clientY - g.originY);
  };

  const look = looks[style];
  const box = minWH(140);
  return (
    <div
      id="inputSpeechKey"
      style={{ width: '100%', height: h(238), background: '#F2F2F5', borderTop: `${w(0.5)}px solid #E5E3E9`, display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box' }}
    >
      <div style={{ height: h(40) }} />
      <div style={{ color: '#919899', fontSize: sp(14), minHeight: 20 }}>{look.label}</div>
      <div style={{ height: h(5) }} />
      <div
        data-testid="speech-button"
        style={{ position: 'relative', width: box, height: box, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', userSelect: 'none', WebkitTouchCallout: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => endGesture(true)}
        onPointerCancel={() => endGesture(false)}
        onContextMenu={(e) => e.preventDefault()}
      >
        <img src={assetUrl(look.icon)} alt="" draggable={false} style={{ width: minWH(90), height: minWH(90) }} />
        <div style={{ position: 'absolute', width: haloSize, height: haloSize, borderRadius: '50%', background: look.halo, pointerEvents: 'none' }} />
      </div>
    </div>
  );
}
