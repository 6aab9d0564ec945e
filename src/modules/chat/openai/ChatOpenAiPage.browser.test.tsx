/*
 * Renders the voice page's view in a real browser against a stub logic, so that layout,
 * hit-testing and computed styles can be checked. Tests drive the page by writing to a real
 * ChatOpenAiState and read the result from the DOM and from the stub's spies. A table checks what
 * is shown in each speech state. The circle's tweens run on real time, whereas the movies run on a
 * clock the test moves by hand. Both animation groups check when the state's pending action is
 * handed over, and when it must not be.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../global.css';
import { ManualClock } from '../../../../test/manualFrameClock';
import { FakeHost } from '../../../host/fake/FakeHost';
import { installHost } from '../../../host/host';
import { SVGACacheManager } from '../../../util/svgaplayer';
import { ChatOpenAiView, type ChatOpenAiViewLogic } from './ChatOpenAiPage';
import { ChatOpenAiState } from './ChatOpenAiState';
import { SpeechState } from './SpeechState';

beforeEach(() => installHost(new FakeHost()));
afterEach(cleanup);

/**
 * The state is the real class and the methods are spies, so writing `speechState.value` redraws
 * the page without any of the real logic's side effects. Nothing here moves to a following state
 * by itself.
 */
function stubLogic(s: SpeechState) {
  const state = new ChatOpenAiState();
  state.speechState.value = s;
  const logic = {
    state,
    handleTapAction: vi.fn(),
    handleMicrophoneMenuAction: vi.fn(),
    pop: vi.fn(),
    // Takes, clears, then runs, as the logic does.
    transitionAnimationAfterAction: vi.fn(() => {
      const action = state.afterAnimAction;
      state.afterAnimAction = null;
      action?.();
    }),
  } satisfies ChatOpenAiViewLogic;
  return logic;
}

/**
 * The fixed box gives the page a known size for the geometry checks. Tests that don't pass or move
 * the clock leave the movies standing still.
 */
function show(s: SpeechState, clock = new ManualClock()) {
  const logic = stubLogic(s);
  const view = render(
    <div style={{ position: 'relative', width: 375, height: 812 }}>
      <ChatOpenAiView logic={logic} clock={clock} />
    </div>,
  );
  const byId = (id: string) => view.queryByTestId(id);
  return { logic, view, clock, byId };
}

/**
 * Viewport coordinates, as document.elementFromPoint expects them.
 */
const centreOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2] as const;
};

/**
 * Columns: state, tip text, microphone icon suffix, microphone shown, status block shown, and the
 * centre as `kind:detail`.
 */
type Row = [SpeechState, string, string, boolean, boolean, string];
const S = SpeechState;
const presentation: Row[] = [
  [S.connecting, '正在呼叫', 'pause', false, true, 'movie:connect_l2r'],
  [S.initialized, '请说话', 'normal', true, true, 'circle:normal'],
  [S.speaking, '我在听', 'pause', true, true, 'circle:normal'],
  [S.resume, '请说话', 'normal', true, true, 'circle:resume'],
  [S.pause, '暂停讲话...', 'close', true, false, 'circle:pause'],
  [S.waitForReply, '正在思考', 'pause', true, true, 'movie:wait_for_reply01'],
  [S.playReady, '', 'pause', true, true, 'movie:wait_to_play'],
  [S.playing, '', 'pause', true, false, 'bars'],
  [S.playCompleted, '', 'pause', true, true, 'movie:play_complete'],
  [S.ttsError, 'AI生成失败，点击重试', 'normal', true, true, 'error'],
  [S.networkError, '网络连接失败，请点击重连', 'pause', false, true, 'error'],
  [S.reconnect, '正在重连', 'pause', false, true, 'movie:error_to_retry'],
  [S.retry, '正在重试', 'pause', true, true, 'movie:error_to_retry'],
];

describe('presentation of the thirteen states', () => {
  // Puts the enum's name in front of each row for the test title; `%i` then prints its numeric
  // value.
  it.each(presentation.map((row) => [SpeechState[row[0]], ...row] as const))(
    '%s (%i): tip %j, mic %s, mic shown %s, status shown %s, centre %s',
    (_name, s, tip, icon, micShown, statusShown, centre) => {
    const { byId, view } = show(s);
    expect(byId('openai-page')).toHaveAttribute('data-speech-state', SpeechState[s]);
    // An empty string would match any content in toHaveTextContent, so an empty tip is checked
    // with a pattern that matches nothing but empty text.
    expect(byId('openai-tip')).toHaveTextContent(tip === '' ? /^$/ : tip);
    // The icon is checked even where the microphone is hidden, as in connecting, which expects the
    // pause icon.
    expect(byId('openai-mic')?.getAttribute('src')).toMatch(new RegExp(`chat_openai_microphone_${icon}\\.png$`));
    expect(getComputedStyle(byId('openai-mic')!).visibility).toBe(micShown ? 'visible' : 'hidden');
    expect(getComputedStyle(byId('openai-status')!).visibility).toBe(statusShown ? 'visible' : 'hidden');
    // `movie:wait_to_play` splits into a kind and the data-movie value to look for; `bars` and
    // `error` have no detail.
    const [kind, detail] = centre.split(':');
    if (kind === 'movie') expect(view.container.querySelector(`[data-movie="${detail}"]`)).not.toBeNull();
    if (kind === 'circle') expect(byId('openai-circle')).toHaveAttribute('data-mode', detail);
    if (kind === 'bars') expect(view.getAllByTestId('openai-play-bar')).toHaveLength(4);
    if (kind === 'error') expect(byId('openai-error')).not.toBeNull();
    },
  );

  it('a tap on the hidden mic is a screen tap; the shown mic and close take their own taps', () => {
    const { logic, byId, view } = show(SpeechState.networkError);
    // Measured while the microphone is hidden: an element with hidden visibility keeps its box, so
    // the same point serves both halves of the test.
    const [x, y] = centreOf(byId('openai-mic')!);
    // Clicks whatever lies at the point instead of the microphone itself, since an event
    // dispatched directly on a hidden element would still reach its handler.
    act(() => void document.elementFromPoint(x, y)!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(logic.handleTapAction).toHaveBeenCalledOnce();
    expect(logic.handleMicrophoneMenuAction).not.toHaveBeenCalled();
    act(() => void (logic.state.speechState.value = SpeechState.initialized));
    act(() => void document.elementFromPoint(x, y)!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    act(() => view.getByTestId('openai-close').click());
    expect(logic.handleMicrophoneMenuAction).toHaveBeenCalledOnce();
    expect(logic.pop).toHaveBeenCalledOnce();
    // Still one call, from the first tap: the microphone and close clicks must not count as screen
    // taps as well.
    expect(logic.handleTapAction).toHaveBeenCalledOnce();
  });

  it('the close button keeps its place whether the status block shows or not', () => {
    const places = [SpeechState.initialized, SpeechState.pause, SpeechState.playing, SpeechState.connecting].map((s) => {
      const { byId, view } = show(s);
      const place = centreOf(byId('openai-close')!);
      view.unmount();
      return place;
    });
    // Arrays compare by identity, so the points are turned into strings such as "x,y"; four equal
    // places leave one entry in the set.
    expect(new Set(places.map(String)).size).toBe(1);
  });
});

describe('the circle on real tweens', () => {
  const size = 350;
  // Lets real time pass inside act, so the updates made by the tweens are flushed before the
  // assertions.
  const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
  const width = (el: HTMLElement | null) => Math.round(el!.getBoundingClientRect().width);

  it('pause ends as the ring; resume shows the dot, grows back and hands over once', async () => {
    const { logic, byId } = show(SpeechState.initialized);
    const ends = vi.fn();
    // Set before the pause and still uncalled at the check during the resume, which shows that the
    // pause sequence hands nothing over.
    logic.state.afterAnimAction = ends;
    await wait(100);
    act(() => void (logic.state.speechState.value = SpeechState.pause));
    await wait(800);
    expect(width(byId('openai-white-circle'))).toBe(size);
    // 0.88 × 350 = 308 pixels, leaving a white ring around the black circle.
    expect(width(byId('openai-black-circle'))).toBe(Math.round(0.88 * size));
    act(() => {
      logic.state.speechState.value = SpeechState.resume;
      logic.state.afterAnimAction = ends;
    });
    await wait(320);
    // Part-way through the resume the black circle has shrunk to 0.352 × 350 = 123.2, rounded to
    // 123. The hand-over must still be to come here and be done 500 ms later.
    expect(width(byId('openai-black-circle'))).toBe(Math.round(0.352 * size));
    expect(getComputedStyle(byId('openai-dot')!).display).toBe('block');
    expect(ends).not.toHaveBeenCalled();
    await wait(500);
    expect(ends).toHaveBeenCalledOnce();
    expect(getComputedStyle(byId('openai-volume-circle')!).display).toBe('block');
  });

  it('a fresh mount in pause still rings, and its resume hands over', async () => {
    // Mounted directly in pause, so the ring has to come from the mount and not from a change of
    // state.
    const { logic, byId } = show(SpeechState.pause);
    await wait(800);
    expect(width(byId('openai-black-circle'))).toBe(Math.round(0.88 * size));
    const ends = vi.fn();
    act(() => {
      logic.state.speechState.value = SpeechState.resume;
      logic.state.afterAnimAction = ends;
    });
    await wait(800);
    expect(ends).toHaveBeenCalledOnce();
  });

  it.each<[string, (l: ReturnType<typeof stubLogic>, unmount: () => void) => void]>([
    ['a mode change mid-sequence', (l) => (l.state.speechState.value = SpeechState.pause)],
    ['stopped tweens (unmounted)', (_l, unmount) => unmount()],
  ])('%s hands nothing over', async (_name, interrupt) => {
    const { logic, view } = show(SpeechState.resume);
    const ends = vi.fn();
    // The interruption leaves this action in the state, so the spy stays uncalled only if the view
    // itself drops the old sequence's end.
    logic.state.afterAnimAction = ends;
    await wait(400);
    act(() => interrupt(logic, view.unmount));
    await wait(900);
    expect(ends).not.toHaveBeenCalled();
  });
});

describe('movies on the player with a manual clock', () => {
  // Waits until the movie has its canvas, since moving the clock before that would not play it.
  const decoded = async (view: ReturnType<typeof render>, movie: string) =>
    vi.waitFor(() => expect(view.container.querySelector(`[data-movie="${movie}"] canvas`)).not.toBeNull());

  beforeEach(async () => {
    await SVGACacheManager.getInstance().batchDecode([
      'assets/data/animation/openai_connect_l2r.svga',
      'assets/data/animation/openai_connect_r2l.svga',
      'assets/data/animation/openai_error_to_retry.svga',
      'assets/data/animation/openai_wait_for_reply01.svga',
      'assets/data/animation/openai_wait_for_reply02.svga',
      'assets/data/animation/openai_wait_to_play.svga',
    ]);
  });

  it('play-ready hands over once when the frames jump past the end; a stopped clock hands nothing over', async () => {
    const { logic, clock, view } = show(SpeechState.playReady);
    const action = vi.fn();
    logic.state.afterAnimAction = action;
    await decoded(view, 'wait_to_play');
    // Real time passes while the clock stands still, so the movie must not reach its end.
    await act(async () => void (await new Promise((r) => setTimeout(r, 300))));
    expect(action).not.toHaveBeenCalled();
    // The first frame starts the movie's time; the next one lands past its end.
    act(() => clock.tick());
    act(() => clock.tick(2000));
    act(() => clock.tick());
    expect(action).toHaveBeenCalledOnce();
  });

  it('a previous state\'s late frame is ignored', async () => {
    const { logic, clock, view } = show(SpeechState.playReady);
    await decoded(view, 'wait_to_play');
    const next = vi.fn();
    // State and frames change within one act, so the old movie is still mounted when its end
    // arrives. The stored action already belongs to the new state, and the old movie must not run
    // it.
    act(() => {
      logic.state.speechState.value = SpeechState.playCompleted;
      logic.state.afterAnimAction = next;
      // Before the page redraws, the old movie's frames arrive.
      clock.tick();
      clock.tick(2000);
    });
    expect(next).not.toHaveBeenCalled();
  });

  it('connecting alternates its two movies', async () => {
    const { clock, view } = show(SpeechState.connecting);
    const shown = () => [...view.container.querySelectorAll('[data-movie]')].map((e) => e.getAttribute('data-movie'));
    await decoded(view, 'connect_l2r');
    // Comes to 1400, a point at which the first movie is still there and the second has already
    // joined it.
    act(() => clock.advance(40 * 40 - 6 * 40 + 40));
    act(() => clock.tick());
    expect(shown()).toEqual(['connect_l2r', 'connect_r2l']);
    act(() => clock.advance(400));
    act(() => clock.tick());
    expect(shown()).toEqual(['connect_r2l']);
    act(() => clock.advance(1600));
    act(() => clock.tick());
    // Checks that the first movie is back, whether or not the second is still leaving.
    expect(shown()).toContain('connect_l2r');
  });

  it('waiting plays part one, then loops part two', async () => {
    const { clock, view } = show(SpeechState.waitForReply);
    await decoded(view, 'wait_for_reply01');
    act(() => clock.advance(1200));
    act(() => clock.tick());
    await decoded(view, 'wait_for_reply02');
    // Long enough for a single run to be over; part two must still be on the page.
    act(() => clock.advance(5000));
    expect(view.container.querySelector('[data-movie="wait_for_reply02"]')).not.toBeNull();
  });

  it('error-to-retry leads to connecting', async () => {
    const { clock, view } = show(SpeechState.reconnect);
    await decoded(view, 'error_to_retry');
    act(() => clock.advance(1300));
    act(() => clock.tick());
    await decoded(view, 'connect_l2r');
    // The retry movie has to be gone, not merely covered by the connecting one.
    expect(view.container.querySelector('[data-movie="error_to_retry"]')).toBeNull();
  });
});
