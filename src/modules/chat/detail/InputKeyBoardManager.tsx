// Switches the chat input between the system keyboard and the speech panel, hides both, and glides the
// input bar's bottom strip to the height of whichever is up.
import { useEffect, useReducer, type ReactNode } from 'react';
import { DisposableStore, Emitter, type IDisposable } from '../../../base/lifecycle';
import { host } from '../../../host/host';
import type { KeyboardState } from '../../../host/keyboard';
import { Curves, Tween, type Curve } from '../../../util/animations/Tween';
import { CommonUtils } from '../../../util/common/CommonUtils';
import { eventBus } from '../../../util/eventBus';
import { ImageTypeEvent, TabIndexWillChangedEvent } from '../../../util/events';
import { h } from '../../../util/ext/screen';
import type { FocusNode } from '../../../base/FocusNode';
import { ChatInputSpeechManager, type ChatInputSpeechCallbacks } from '../voice/ChatInputSpeechManager';
import type { TextEditingController } from '../../../base/TextEditingController';

/**
 * The surface the input bar is set to. The value switches at once, while the panel and the strip
 * still need up to 150 ms to follow it.
 */
export enum KeyboardShowType {
  none = 'none',
  systemKeyboard = 'systemKeyboard',
  speechKeyboard = 'speechKeyboard',
}

export const bottomBarHeight = 56;
/**
 * Kept as a function so that h() is evaluated at each call and not once when the module loads.
 */
export const customKeyBoardDefaultHeight = (): number => h(238);
/** The speech panel's height. */
export const customKeyBoardMaxHeight = (): number => customKeyBoardDefaultHeight() + bottomBarHeight;

/**
 * The strip's flights last this long whatever the distance; the panel's slide takes the share that
 * matches the distance left.
 */
const SLIDE_MS = 150;

export interface InputKeyBoardCallbacks extends ChatInputSpeechCallbacks {
  onSpeechKeyboardShown: () => void;
  onSystemKeyboardShown: () => void;
  onKeyboardHidden: () => void;
}

/** A tweened number that views can watch frame by frame and read mid-flight. */
export class AnimatedValue {
  private readonly _changed = new Emitter<void>();
  private readonly _tween: Tween;

  constructor(initial = 0) {
    this._tween = new Tween(initial, () => this._changed.fire());
  }

  get value(): number {
    return this._tween.value;
  }

  /** Where the current or last flight ends. */
  get end(): number {
    return this._tween.end;
  }

  /**
   * The caller chooses the start: the panel passes its live value, the strip the end of its last
   * flight.
   */
  animate(from: number, to: number, ms: number, curve: Curve, onDone?: () => void): void {
    this._tween.animate(from, to, ms, curve, onDone);
  }

  stop(): void {
    this._tween.stop();
  }

  /** Stable, for useExternalValue. */
  addListener = (fn: () => void): IDisposable => this._changed.event(fn);
}

export class InputKeyBoardManager {
  private _showType = KeyboardShowType.none;
  private readonly _chatInputSpeechManager: ChatInputSpeechManager;
  /**
   * True while the panel is mounted. It stays true during the slide-out, so it can outlast the
   * speechKeyboard type.
   */
  private _overlayEntryInserted = false;
  /** The panel's slide, 0 (below the screen) to 1 (in place). */
  private readonly _customKeyBoardAnimationController = new AnimatedValue();
  /** The height of the input bar's bottom strip. */
  private readonly _textFieldAnimation = new AnimatedValue();
  /**
   * The last keyboard height that settled in the debounce. 0 means none has been measured yet,
   * which makes didChangeMetrics follow the first opening frame by frame. Hiding the keyboard does
   * not reset it, so the next opening can glide straight to it.
   */
  private _changedKeyboardHeight = 0;
  /**
   * The last announced tab index; both show methods do nothing unless it is 0.
   */
  private _currentTabIndex = 0;
  /**
   * Handed to the speech widget when the panel is built. The ImageTypeEvent listener changes it
   * without notifying, so an open panel sees the new value at its next rebuild.
   */
  private _isReceive = false;
  /**
   * The last reported visibility, kept so that _onKeyboard acts on a change and not on repeated
   * reports.
   */
  private _keyboardVisible: boolean;
  private _disposed = false;
  private readonly _changed = new Emitter<void>();
  private readonly _store = new DisposableStore();
  private _metricsFrame: number | null = null;

  constructor(
    textController: TextEditingController,
    private readonly _focusNode: FocusNode,
    private readonly _callbacks: InputKeyBoardCallbacks,
  ) {
    const keyboard = host().keyboard;
    // Undone in dispose. While it is on, the strip's height is what makes room for the keyboard.
    keyboard.setOverlaysContent(true);
    this._keyboardVisible = keyboard.current().visible;
    this._store.add(keyboard.subscribe((s) => this._onKeyboard(s)));
    this._store.add(
      eventBus.on(TabIndexWillChangedEvent).listen((e) => {
        this._currentTabIndex = e.nextIndex;
        if (e.nextIndex === 1) this.hiddenKeyboard();
      }),
    );
    this._store.add(eventBus.on(ImageTypeEvent).listen((e) => (this._isReceive = e.isStop)));
    this._chatInputSpeechManager = ChatInputSpeechManager.create(textController, _callbacks);
  }

  get showType(): KeyboardShowType {
    return this._showType;
  }

  get overlayEntryInserted(): boolean {
    return this._overlayEntryInserted;
  }

  /** The strip under the input bar. */
  get textFieldAnimation(): AnimatedValue {
    return this._textFieldAnimation;
  }

  get panelAnimation(): AnimatedValue {
    return this._customKeyBoardAnimationController;
  }

  /** Told on every change of the show type and of the panel's presence. */
  addListener(fn: () => void): IDisposable {
    return this._changed.event(fn);
  }

  /**
   * Does not move the strip itself: the focus request brings the keyboard up, and _onKeyboard
   * raises the strip once the keyboard reports that it is visible.
   */
  showSystemKeyboard(): void {
    if (this._currentTabIndex !== 0) return;
    this.changeKeyBoardType(KeyboardShowType.systemKeyboard);
    this._hidePanel();
    this._focusNode.requestFocus();
  }

  showSpeechKeyBoard(isReceive: boolean): void {
    if (this._currentTabIndex !== 0) return;
    this._isReceive = isReceive;
    // The type must change before the focus is dropped. When the keyboard then reports that it is
    // hidden, _onKeyboard finds a type other than systemKeyboard and leaves the strip alone;
    // otherwise it would pull the strip to 0 under the open panel.
    this.changeKeyBoardType(KeyboardShowType.speechKeyboard);
    this._focusNode.unfocus();
    // Mounts the panel before the slide starts. If it is still sliding out it is already mounted,
    // and the slide simply turns round from where it is.
    if (!this._overlayEntryInserted) {
      this._overlayEntryInserted = true;
      this._notify();
    }
    this._slidePanel(1);
    this._updateInputViewPosition(customKeyBoardMaxHeight());
    this._callbacks.onSpeechKeyboardShown();
  }

  /**
   * Has no guard for "nothing is up", so onKeyboardHidden is called on each call. As in
   * showSpeechKeyBoard, the type changes before the unfocus.
   */
  hiddenKeyboard(): void {
    this.changeKeyBoardType(KeyboardShowType.none);
    this._focusNode.unfocus();
    this._hidePanel();
    this._updateInputViewPosition(0);
    this._callbacks.onKeyboardHidden();
  }

  changeKeyBoardType(type: KeyboardShowType): void {
    if (type === this._showType) return;
    this._showType = type;
    this._notify();
  }

  /**
   * Stays true until a closing panel has finished its slide, even though the type has already
   * changed.
   */
  get showingKeyBoard(): boolean {
    return this._overlayEntryInserted || this._showType === KeyboardShowType.systemKeyboard;
  }

  buildCustomKeyBoard(): ReactNode {
    return this._showType === KeyboardShowType.speechKeyboard ? this._chatInputSpeechManager.chatInputSpeechWidget(this._isReceive) : null;
  }

  /** The keyboard's covered height changed (the window's bottom inset). */
  didChangeMetrics(): void {
    // Several reports before the next frame collapse into one, and the height is read inside that
    // frame, so the latest one counts.
    if (this._metricsFrame !== null) cancelAnimationFrame(this._metricsFrame);
    this._metricsFrame = requestAnimationFrame(() => {
      this._metricsFrame = null;
      if (this._disposed) return;
      const inset = Math.max(0, host().keyboard.current().height);
      CommonUtils.debounce('chat_page_keyboard', () => {
        // The checks run again after the delay, because the keyboard may have given way to the
        // panel or the screen may be gone. An inset of 0 is never stored, so the remembered height
        // survives a closing keyboard.
        if (this._disposed || inset <= 0 || this._showType !== KeyboardShowType.systemKeyboard) return;
        this._changedKeyboardHeight = inset;
        this._updateInputViewPosition(inset);
      });
      // The first opening is followed frame by frame; later changes settle after the debounce.
      if (this._changedKeyboardHeight === 0 && this._showType === KeyboardShowType.systemKeyboard) this._updateInputViewPosition(inset);
    });
  }

  dispose(): void {
    // Set first, so that a debounced height or the end of a slide arriving later finds the flag
    // and does nothing.
    this._disposed = true;
    this._changed.dispose();
    if (this._metricsFrame !== null) cancelAnimationFrame(this._metricsFrame);
    this._customKeyBoardAnimationController.stop();
    this._textFieldAnimation.stop();
    this._chatInputSpeechManager.dispose();
    this._store.dispose();
    this._overlayEntryInserted = false;
    host().keyboard.setOverlaysContent(false);
  }

  private _onKeyboard(state: KeyboardState): void {
    if (state.visible !== this._keyboardVisible) {
      this._keyboardVisible = state.visible;
      if (state.visible) {
        this._hidePanel();
        // Heads for the remembered height without waiting for a measurement. On the first opening
        // that is 0, and didChangeMetrics below raises the strip as heights arrive.
        this._updateInputViewPosition(this._changedKeyboardHeight);
        this.changeKeyBoardType(KeyboardShowType.systemKeyboard);
        this._callbacks.onSystemKeyboardShown();
      } else if (this._showType === KeyboardShowType.systemKeyboard) {
        // Reached when the keyboard goes away by itself. After showSpeechKeyBoard or
        // hiddenKeyboard the type is already different, and those methods have set the strip's
        // target.
        this._updateInputViewPosition(0);
      }
    }
    this.didChangeMetrics();
  }

  private _hidePanel(): void {
    if (!this._overlayEntryInserted) return;
    // The panel leaves the overlay once it has slid out; showing it again meanwhile stops the slide.
    this._slidePanel(0, () => {
      if (this._disposed || !this._overlayEntryInserted) return;
      this._overlayEntryInserted = false;
      this._notify();
    });
  }

  private _slidePanel(to: number, onDone?: () => void): void {
    const slide = this._customKeyBoardAnimationController;
    // The duration shrinks with the distance left, so the speed stays the same after an
    // interruption: from 0.4 to 1 takes 150 × 0.6 = 90 ms. The value runs linearly because
    // SpeechKeyboardOverlay applies the easing when it draws.
    slide.animate(slide.value, to, SLIDE_MS * Math.abs(to - slide.value), Curves.linear, onDone);
  }

  /** The strip glides from where its last flight ends, never below 0. */
  private _updateInputViewPosition(height: number): void {
    // Starts at the previous target, not at the live value: a call for 250 during a flight from 0
    // to 300 runs from 300 to 250.
    const strip = this._textFieldAnimation;
    strip.animate(strip.end, Math.max(0, height), SLIDE_MS, Curves.easeInOut);
  }

  private _notify(): void {
    this._changed.fire();
  }
}

/** The overlay host of the speech panel: at the screen bottom, full width, sliding up from below. */
export function SpeechKeyboardOverlay({ manager }: { manager: InputKeyBoardManager }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const store = new DisposableStore();
    // Two subscriptions are needed: one for mounting and type changes, one for the frames of the
    // slide.
    store.add(manager.addListener(rebuild));
    store.add(manager.panelAnimation.addListener(rebuild));
    return () => store.dispose();
  }, [manager]);
  if (!manager.overlayEntryInserted) return null;
  const height = customKeyBoardMaxHeight();
  // At value 0 the offset is the full height, so the panel sits just below the screen edge; at 1
  // it is 0 and the panel is in place.
  const offset = (1 - Curves.easeInOut(manager.panelAnimation.value)) * height;
  return (
    <div
      data-testid="speech-keyboard"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height, background: '#F2F2F5', transform: `translateY(${offset}px)`, zIndex: 10 }}
    >
      {manager.buildCustomKeyBoard()}
    </div>
  );
}
