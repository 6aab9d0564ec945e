/*
 * Draws the voice conversation screen from a single observable speech state. The view subscribes
 * to that state and passes its value down, so the centre picture, the tip and the microphone icon
 * agree within one render. Volume and wave data go down as observables instead, and the widgets
 * draw them straight on their elements. Control returns to the logic in two ways: taps call its
 * handlers, and a picture that reaches its hand-over point lets the logic run the action waiting
 * for it. The page class creates the logic and gives it to the view.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { useObservable } from '../../../base/Observable';
import type { FrameClock } from '../../../util/animations/AnimationController';
import { assetUrl } from '../../../util/common/assetUrl';
import { h, minWH, w } from '../../../util/ext/screen';
import { Global } from '../../../util/Global';
import type { ChatOpenAiLogic } from './ChatOpenAiLogic';
import { ChatOpenAiLogic as Logic } from './ChatOpenAiLogic';
import { SpeechState, SpeechStateExtension } from './SpeechState';
import { OpenAiAnimationConnect } from './widgets/OpenAiAnimationConnect';
import { OpenAiAnimationErrorToRetry } from './widgets/OpenAiAnimationErrorToRetry';
import { OpenAiAnimationPlay } from './widgets/OpenAiAnimationPlay';
import { OpenAiAnimationSpeech, SpeechAnimState } from './widgets/OpenAiAnimationSpeech';
import { OpenAiAnimationWaitForReply } from './widgets/OpenAiAnimationWaitForReply';
import { OpenAISpeechMicWidget } from './widgets/OpenAISpeechMicWidget';
import { VoiceMovie } from './widgets/VoiceMovie';

/** What the view needs of its logic. */
export type ChatOpenAiViewLogic = Pick<ChatOpenAiLogic, 'state' | 'handleTapAction' | 'handleMicrophoneMenuAction' | 'pop' | 'transitionAnimationAfterAction'>;

/**
 * Speech states drawn by the circle; a state missing here falls through to the switch in Centre.
 * Initialized and speaking share one mode, so moving between them does not restart the circle's
 * tweens.
 */
const circleModes: Partial<Record<SpeechState, SpeechAnimState>> = {
  [SpeechState.initialized]: SpeechAnimState.normal,
  [SpeechState.speaking]: SpeechAnimState.normal,
  [SpeechState.resume]: SpeechAnimState.resume,
  [SpeechState.pause]: SpeechAnimState.pause,
};

/**
 * The retry state is not listed, so its microphone button stays visible while that of reconnect is
 * hidden.
 */
const micHidden = new Set([SpeechState.connecting, SpeechState.reconnect, SpeechState.networkError]);

/**
 * Holds no subscription of its own: it redraws when the view renders with a new state, and reads
 * the first-entry flag as it stands at that moment.
 */
function Centre({ logic, speechState, clock }: { logic: ChatOpenAiViewLogic; speechState: SpeechState; clock?: FrameClock }) {
  const s = logic.state;
  const side = Global.isFoldable ? minWH(375) : w(375);
  const square = { width: side, height: side };
  // A hand-over counts only while the state it was drawn for lasts: a previous movie's late frame does nothing.
  const handOver = () => {
    // Compares the live state with the one captured at render. If a playReady movie reports after
    // the state has become playing, the two differ and the action stored for playing is not run
    // early.
    if (s.speechState.value === speechState) logic.transitionAnimationAfterAction();
  };
  const mode = circleModes[speechState];
  // The test must be against undefined: SpeechAnimState.normal is 0, so a truthiness check would
  // send initialized and speaking to the default picture.
  if (mode !== undefined) {
    // The circle calls onAnimEnd after two 300 ms passes, about 600 ms into a mode, and uses the
    // newest callback. If initialized becomes speaking at 200 ms, the end therefore counts for
    // speaking. Pause ends through the empty callback, so no stored action runs from it.
    return <OpenAiAnimationSpeech mode={mode} volume={s.volume} isFirstEntry={s.isFirstEntry.value} onAnimEnd={handOver} onPauseAnimEnd={() => {}} />;
  }
  switch (speechState) {
    // Connecting and waitForReply pass no hand-over, so their pictures run until the logic changes
    // the state.
    case SpeechState.connecting:
      return (
        <div style={square}>
          <OpenAiAnimationConnect clock={clock} />
        </div>
      );
    case SpeechState.waitForReply:
      return (
        <div style={square}>
          <OpenAiAnimationWaitForReply clock={clock} />
        </div>
      );
    case SpeechState.playReady:
    case SpeechState.playCompleted: {
      // A pair of path and loop flag; both of these movies have loop false.
      const movie = SpeechStateExtension.animationData(speechState);
      return (
        <div style={{ position: 'relative', width: minWH(375), height: minWH(375) }}>
          <VoiceMovie
            name={speechState === SpeechState.playReady ? 'wait_to_play' : 'play_complete'}
            path={movie.first}
            loop={movie.second}
            clock={clock}
            handOverAt={2}
            onHandOver={handOver}
          />
        </div>
      );
    }
    case SpeechState.playing:
      return <OpenAiAnimationPlay waveData={s.waveData} />;
    // Both errors share the still picture and differ elsewhere: the tip text, and the microphone
    // button, which only networkError hides.
    case SpeechState.ttsError:
    case SpeechState.networkError:
      return <img data-testid="openai-error" src={assetUrl('assets/images/chat/chat_openai_anim_error.webp')} alt="" style={square} />;
    // Only reconnect and retry get here. Going from one to the other keeps the same mounted
    // component, so its movie does not start over.
    default:
      return (
        <div style={square}>
          <OpenAiAnimationErrorToRetry clock={clock} />
        </div>
      );
  }
}

/** The voice screen's body: the centre picture by state, the status block, the microphone and close buttons. */
export function ChatOpenAiView({ logic, clock }: { logic: ChatOpenAiViewLogic; clock?: FrameClock }) {
  const s = logic.state;
  const speechState = useObservable(s.speechState);
  // The button is hidden by visibility rather than removed, which keeps its grid cell the same
  // size.
  const micShown = !micHidden.has(speechState);
  const mic = minWH(32);
  return (
    <div
      data-testid="openai-page"
      data-speech-state={SpeechState[speechState]}
      onClick={() => logic.handleTapAction()}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Centre logic={logic} speechState={speechState} clock={clock} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(45), display: 'flex', flexDirection: 'column' }}>
        <OpenAISpeechMicWidget speechState={speechState} volume={s.volume} />
        <div style={{ height: h(30) }} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', alignItems: 'center' }}>
          <div style={{ paddingLeft: minWH(30), display: 'flex' }}>
            <img
              data-testid="openai-mic"
              src={assetUrl(s.getMicrophoneIcon(speechState))}
              alt="麦克风"
              style={{ width: mic, height: mic, visibility: micShown ? 'visible' : 'hidden', pointerEvents: micShown ? 'auto' : 'none' }}
              onClick={(e) => {
                // The root element treats a click anywhere as a screen tap, so without this a
                // press on the microphone would also run handleTapAction.
                e.stopPropagation();
                logic.handleMicrophoneMenuAction();
              }}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <img
              data-testid="openai-close"
              src={assetUrl('assets/images/chat/chat_openai_close.webp')}
              alt="关闭"
              style={{ width: minWH(68), height: minWH(68) }}
              onClick={(e) => {
                // Keeps closing the page from also counting as a screen tap.
                e.stopPropagation();
                logic.pop();
              }}
            />
          </div>
          <div />
        </div>
      </div>
    </div>
  );
}

export class ChatOpenAiPage extends BasePage<ChatOpenAiLogic> {
  /**
   * Declared only to narrow the type: "declare" emits no field, so it cannot overwrite a value set
   * by the base class.
   */
  declare readonly logic: ChatOpenAiLogic;

  protected override initLogic(): ChatOpenAiLogic {
    return new Logic();
  }

  override get hideNavigationBar(): boolean {
    return true;
  }

  override get showBackgroundImage(): boolean {
    return false;
  }

  /**
   * The same black as the view's root, so no other colour shows around it.
   */
  override get backgroundColor(): string {
    return '#000000';
  }

  override buildBody(): ReactNode {
    return <ChatOpenAiView logic={this.logic} />;
  }
}
