// The circle of listening, muting and resuming: one element across the four states, so a change of mode animates
// from the current size. Each change restarts its 300 ms tweens (also when a size stays), and only the new
// tweens' ends count: pause ends as a thin ring round a black disc; resume shrinks, grows back, and only then
// shows the volume circle and hands over.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Observable } from '../../../../base/Observable';
import { Tween, bounceInOut, ease } from '../../../../util/animations/Tween';
import { minWH } from '../../../../util/ext/screen';
import { volumeCircleOpacity, volumeCircleSize } from './voiceMath';

export enum SpeechAnimState {
  normal,
  pause,
  resume,
}

export interface OpenAiAnimationSpeechProps {
  mode: SpeechAnimState;
  volume: Observable<number>;
  /** The first-entry flag at build time: the volume circle grows in. */
  isFirstEntry: boolean;
  onAnimEnd: () => void;
  onPauseAnimEnd: () => void;
}

const MS = 300;
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

function sizeOf(el: HTMLElement | null, size: number): void {
  if (!el) return;
  el.style.width = `${size}px`;
  el.style.height = `${size}px`;
}

function show(el: HTMLElement | null, shown: boolean): void {
  if (el) el.style.display = shown ? 'block' : 'none';
}

interface CircleElements {
  volume: RefObject<HTMLDivElement | null>;
  white: RefObject<HTMLDivElement | null>;
  black: RefObject<HTMLDivElement | null>;
  dot: RefObject<HTMLDivElement | null>;
}

/** The circle's tweens and elements; everything is drawn straight on the elements, never by a render. */
class CircleAnimator {

  readonly white: Tween;
  readonly black: Tween;
  readonly volume: Tween;
  entering: boolean;

  constructor(
    readonly s: number,
    mode: SpeechAnimState,
    isFirstEntry: boolean,
    private readonly _els: CircleElements,
  ) {
    this.white = new Tween(mode === SpeechAnimState.normal ? s : 0.8 * s, (v) => sizeOf(this.whiteEl, v));
    this.black = new Tween(mode === SpeechAnimState.resume ? 0.4 * 0.88 * s : 0, (v) => sizeOf(this.blackEl, v));
    this.volume = new Tween(isFirstEntry ? 0.8 * s : s, (v) => sizeOf(this.volumeEl, v));
    this.entering = isFirstEntry;
  }

  private get volumeEl() {
    return this._els.volume.current;
  }
  private get whiteEl() {
    return this._els.white.current;
  }
  private get blackEl() {
    return this._els.black.current;
  }

  showVolumeCircle(shown: boolean): void {
    show(this.volumeEl, shown);
    show(this.whiteEl, !shown);
  }

  showDot(shown: boolean): void {
    show(this._els.dot.current, shown);
  }

  /** The first entry's grow-in, then the volume reaction; returns its end. */
  followVolume(volume: Observable<number>): () => void {
    const s = this.s;
    sizeOf(this.volumeEl, this.volume.value);
    if (this.volumeEl) this.volumeEl.style.background = white(this.entering ? 0.6 : 1);
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (this.entering) {
      timers.push(
        setTimeout(() => {
          this.volume.animate(this.volume.value, s, MS, bounceInOut);
          timers.push(setTimeout(() => (this.entering = false), MS));
        }, 50),
      );
    }
    const following = volume.subscribe(() => {
      if (this.entering) return;
      const v = volume.value;
      this.volume.animate(this.volume.value, volumeCircleSize(v, s), MS, bounceInOut);
      if (this.volumeEl) this.volumeEl.style.background = white(volumeCircleOpacity(v));
    });
    return () => {
      following.dispose();
      timers.forEach(clearTimeout);
      this.volume.stop();
    };
  }

  /** Sets the mode's fields as at construction and runs its sequence from the current sizes; returns its end. */
  runMode(mode: SpeechAnimState, ends: { onAnimEnd(): void; onPauseAnimEnd(): void }): () => void {
    const s = this.s;
    sizeOf(this.whiteEl, this.white.value);
    sizeOf(this.blackEl, this.black.value);
    this.showVolumeCircle(mode === SpeechAnimState.normal);
    this.showDot(false);
    const dot = mode === SpeechAnimState.resume ? setTimeout(() => this.showDot(true), 250) : null;
    let count = 0;
    const onWhiteEnd = () => {
      count++;
      if (count === 1) {
        this.white.animate(this.white.value, s, MS, ease, onWhiteEnd);
        if (mode === SpeechAnimState.pause) this.black.animate(this.black.value, 0.88 * s, MS, ease);
      } else if (mode === SpeechAnimState.pause) {
        ends.onPauseAnimEnd();
      } else {
        this.showVolumeCircle(true);
        ends.onAnimEnd();
      }
    };
    this.white.animate(this.white.value, mode === SpeechAnimState.normal ? s : 0.8 * s, MS, ease, onWhiteEnd);
    this.black.animate(this.black.value, mode === SpeechAnimState.resume ? 0.4 * 0.88 * s : 0, MS, ease);
    return () => {
      if (dot) clearTimeout(dot);
      this.white.stop();
      this.black.stop();
    };
  }
}

export function OpenAiAnimationSpeech(props: OpenAiAnimationSpeechProps) {
  const { mode, volume } = props;
  const s = minWH(350);
  const volumeEl = useRef<HTMLDivElement>(null);
  const whiteEl = useRef<HTMLDivElement>(null);
  const blackEl = useRef<HTMLDivElement>(null);
  const dotEl = useRef<HTMLDivElement>(null);
  const [anim] = useState(() => new CircleAnimator(s, mode, props.isFirstEntry, { volume: volumeEl, white: whiteEl, black: blackEl, dot: dotEl }));
  const propsRef = useRef(props);

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useLayoutEffect(() => anim.followVolume(volume), [anim, volume]);

  useLayoutEffect(
    () =>
      anim.runMode(mode, {
        onAnimEnd: () => propsRef.current.onAnimEnd(),
        onPauseAnimEnd: () => propsRef.current.onPauseAnimEnd(),
      }),
    [anim, mode],
  );

  const centred = { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', borderRadius: '50%' } as const;
  const dotSize = 0.43 * 0.88 * s;
  return (
    <div data-testid="openai-circle" data-mode={SpeechAnimState[mode]} style={{ position: 'relative', width: s + 20, height: s + 20 }}>
      <div ref={volumeEl} data-testid="openai-volume-circle" style={centred} />
      <div ref={whiteEl} data-testid="openai-white-circle" style={{ ...centred, background: '#fff' }}>
        <div ref={blackEl} data-testid="openai-black-circle" style={{ ...centred, background: '#000' }} />
        <div ref={dotEl} data-testid="openai-dot" style={{ ...centred, width: dotSize, height: dotSize, background: '#fff', display: 'none' }} />
      </div>
    </div>
  );
}
