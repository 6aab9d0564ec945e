/*
 * Checks how the chat's message bubbles draw and react: the fallback for an answer that cannot
 * render, the time line, picture sizes and taps, the read-aloud label, the selection menus and the
 * renders caused by a stream. Most cases render a bubble or a picture alone, or call a helper
 * directly, while the last opens the whole chat screen. Markdown, the selection region, the water
 * mark and the Lottie player are mocked. Two of these mocks write to the arrays markdownRenders
 * and regions, which the assertions read and which are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../../test/appHarness';
import { ChatMessage, MessageStatus } from '../../../../api/model/ChatMessage';
import { eventBus } from '../../../../util/eventBus';
import { KeyboardShouldDismissEvent } from '../../../../util/events';
import { Global } from '../../../../util/Global';
import type { CustomSelectableRegionState, CustomSelectionAreaProps } from '../../../../util/toolbar/CustomSelectionArea';
import { animations } from '../../../../../test/fakeLottie';
import { advance, openChatDetail, page } from '../testChatDetail';
import { _calculateImageSize, MessageImage } from './MessageImage';
import { _getTimeFormat, MessageIn } from './MessageIn';
import { MessageOut } from './MessageOut';

vi.mock('../../../../util/widget/WaterMark', () => ({ WaterMark: () => null }));
// The fake keeps a list of the animations it was asked to load; the label test reads the file path
// from it.
vi.mock('lottie-web/build/player/lottie_light', () => import('../../../../../test/fakeLottie'));

// The markdown renders as its text and counts its renders; the region hands out its callbacks.
const markdownRenders: string[] = [];
// Vitest hoists vi.mock above the other statements, so the factory must not touch markdownRenders
// itself. The component inside may, since it runs at render time when the array exists.
vi.mock('../../markdown/MarkdownWidget', () => ({
  MarkdownWidget: ({ text }: { text: string }) => {
    markdownRenders.push(text);
    // A text that starts with this character acts as an answer whose markdown fails. The text is
    // recorded before the throw, so failed renders are in the list too.
    if (text.startsWith('坏')) throw new RangeError('Maximum call stack size exceeded');
    return text;
  },
}));
const regions: CustomSelectionAreaProps[] = [];
vi.mock('../../../../util/toolbar/CustomSelectionArea', () => ({
  CustomSelectionArea: (props: CustomSelectionAreaProps & { children: ReactNode }) => {
    // Each render adds an entry, so the newest props are at the end; tests read from there.
    regions.push(props);
    return props.children;
  },
}));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, because the mocks hold on to these same arrays.
  markdownRenders.length = 0;
  regions.length = 0;
});

/**
 * Assigns over a real ChatMessage, so fields a test does not name keep the class's defaults.
 */
function answer(fields: Partial<ChatMessage> = {}): ChatMessage {
  return Object.assign(new ChatMessage(), { id: 'a1', type: 0, content: '答案', createTime: 0, ...fields });
}

describe('an answer that cannot render', () => {
  it('shows its raw text in its own bubble, keeps the others and reaches the crash guard once', () => {
    // Keeps the expected error output quiet and also records the calls counted at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bad = answer({ id: 'a1', content: '坏 **答案**' });
    const view = (rev: number) => (
      <>
        <MessageIn message={bad} isWaiting={false} topBarHeight={56} rev={rev} />
        <MessageIn message={answer({ id: 'a2', content: '好答案' })} isWaiting={false} topBarHeight={56} rev={0} />
      </>
    );
    const { rerender } = render(view(0));
    // Gives the failing bubble a new rev with the same message. The raw text must stay, and the
    // crash must not be reported a second time.
    rerender(view(1));
    expect(screen.getAllByTestId('message-in-bubble').map((b) => b.textContent)).toEqual(['坏 **答案**', '好答案']);
    expect(screen.getByTestId('message-in-raw')).toHaveTextContent('坏 **答案**');
    expect(errors.mock.calls.filter((c) => c[0] === '[crash guard]')).toHaveLength(1);
  });
});

describe('the time line', () => {
  // Months count from 0 as in Date, so 2 is March and 11 is December.
  const at = (...p: [number, number, number, number?, number?, number?]) => new Date(...p).getTime();
  const wednesday = new Date(2024, 2, 20, 10, 0);
  const monday = new Date(2024, 2, 18, 10, 0);
  // The rows walk through the formats: the time alone for today, a word for yesterday, the weekday
  // earlier in the same week, and the full date before that. A time of 0 gives an empty string.
  it.each([
    [wednesday, at(2024, 2, 20, 8, 5, 9), '08:05:09'],
    [wednesday, at(2024, 2, 19, 23, 0, 0), '昨天 23:00:00'],
    [wednesday, at(2024, 2, 18, 9, 0, 0), '星期一 09:00:00'],
    // On a Monday, yesterday is last week's Sunday: the full date.
    [monday, at(2024, 2, 17, 22, 0, 0), '2024-03-17 22:00:00'],
    [wednesday, at(2023, 11, 31, 7, 8, 9), '2023-12-31 07:08:09'],
    [wednesday, 0, ''],
  ])('now %s, time %i → "%s"', (now, ms, expected) => {
    // The clock is set first because the format depends on the distance from now.
    useFakeClock(now);
    expect(_getTimeFormat(ms)).toBe(expected);
  });
});

describe('pictures', () => {
  // Width and height in, width and height out. Both limits appear: 30 × 30 is enlarged to 40 × 40,
  // 1000 × 500 shrinks to 240 × 120 with its aspect kept, and the two extreme shapes lose theirs.
  it.each([
    [1000, 100, 240, 40],
    [1000, 500, 240, 120],
    [100, 100, 100, 100],
    [30, 30, 40, 40],
    [50, 1000, 40, 240],
  ])('%i × %i shows at %i × %i', (w, h, width, height) => {
    expect(_calculateImageSize(w, h)).toEqual({ width, height });
  });

  it.each([
    ['a picture that decodes to nothing', 'https://img.test/a.png', 0],
    ['a path that is not http', 'assets/a.png', 100],
  ])('%s shows the failure box and cannot be opened', (_, url, natural) => {
    const onTap = vi.fn();
    render(<MessageImage imageUrl={url} onTap={onTap} />);
    const img = document.querySelector('img[src^="http"]');
    // The path that is not http shows the failure box from the first render, so it needs no load
    // event and its natural size plays no part.
    if (img) {
      // The natural sizes are getters without a setter, so own properties are defined over them
      // before the load event is fired by hand.
      Object.defineProperty(img, 'naturalWidth', { value: natural });
      Object.defineProperty(img, 'naturalHeight', { value: natural });
      fireEvent.load(img);
    }
    expect(screen.getByTestId('message-image-failed')).toHaveTextContent('图片加载失败');
    fireEvent.click(screen.getByTestId('message-image-failed'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a loaded picture opens on a tap', () => {
    const onTap = vi.fn();
    render(<MessageImage imageUrl="https://img.test/a.png" onTap={onTap} />);
    fireEvent.click(screen.getByTestId('message-image'));
    // A tap during loading must do nothing; the same tap after the load event opens the picture.
    expect(onTap).not.toHaveBeenCalled();
    const img = document.querySelector('img[src="https://img.test/a.png"]')!;
    Object.defineProperty(img, 'naturalWidth', { value: 1000 });
    Object.defineProperty(img, 'naturalHeight', { value: 500 });
    fireEvent.load(img);
    expect(img).toHaveStyle({ width: '240px', height: '120px' });
    fireEvent.click(screen.getByTestId('message-image'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('the read-aloud label', () => {
  beforeEach(() => useFakeClock(new Date(2024, 2, 20, 10, 0)));

  it.each([
    [1, 'voice-icon-close'],
    [2, 'voice-icon-open'],
    [3, 'lottie'],
    [0, null],
  ])('voicePlayState %i shows %s', async (state, shown) => {
    // The list is shared between cases, so it is cleared to make the last entry belong to this
    // one.
    animations.length = 0;
    render(<MessageIn message={answer({ voice: true, voicePlayState: state })} isWaiting={false} topBarHeight={56} rev={0} />);
    await advance(0);
    const label = screen.getByTestId('message-in-label');
    // State 3 plays an animation, 1 and 2 show a still icon, and 0 leaves the label without any
    // image.
    if (shown === 'lottie') expect(animations.at(-1)?.config.path).toContain('voice_play_back_playing.json');
    else if (shown) expect(label.querySelector(`[data-testid="${shown}"]`)).not.toBeNull();
    else expect(label.querySelectorAll('img')).toHaveLength(0);
  });

  it('no icon without the voice flag', () => {
    render(<MessageIn message={answer({ voice: false, voicePlayState: 2 })} isWaiting={false} topBarHeight={56} rev={0} />);
    expect(screen.getByTestId('message-in-label').querySelectorAll('img')).toHaveLength(0);
  });

  it('two taps within 250 ms request one change; a disabled button toasts instead', async () => {
    const onPlay = vi.fn();
    const m = answer({ voice: true, voicePlayState: 2 });
    render(<MessageIn message={m} isWaiting={false} topBarHeight={56} rev={0} onPlay={onPlay} />);
    fireEvent.click(screen.getByTestId('message-in-label'));
    await advance(100);
    fireEvent.click(screen.getByTestId('message-in-label'));
    // The second tap came 100 ms after the first, and by now 250 ms have passed since it. A single
    // call is expected, asking to go from state 2 to 3.
    await advance(250);
    expect(onPlay.mock.calls).toEqual([[m, 3]]);
    // onPlay is a mock and changes nothing, so the test moves the message to state 3 itself. The
    // next tap then asks for 1.
    m.voicePlayState = 3;
    fireEvent.click(screen.getByTestId('message-in-label'));
    await advance(250);
    expect(onPlay.mock.calls[1]).toEqual([m, 1]);
    const toast = vi.spyOn(Global, 'showToast').mockImplementation(() => {});
    m.isPlayEnabled = false;
    fireEvent.click(screen.getByTestId('message-in-label'));
    await advance(250);
    expect(toast).toHaveBeenCalledWith('播放按钮暂时不可用');
    // Still the two calls from before: the disabled tap ended in the toast and requested no
    // change.
    expect(onPlay).toHaveBeenCalledTimes(2);
  });
});

describe('the selection menus', () => {
  /** A region that records the causes of its select-alls. */
  const region = (): CustomSelectableRegionState & { causes: string[] } => {
    const causes: string[] = [];
    // Only selectAll is provided, which is why the object is cast to the full region type. A call
    // without a cause is recorded as an empty string.
    const fake = { causes, selectAll: (cause?: string) => void causes.push(cause ?? '') };
    return fake as unknown as CustomSelectableRegionState & { causes: string[] };
  };

  it('the answer menu selects all once per focus and hides keyboards; the question menu does not hide them', async () => {
    useFakeClock(new Date(2024, 2, 20, 10, 0));
    const fired: object[] = [];
    eventBus.on(KeyboardShouldDismissEvent).listen((e) => fired.push(e));
    render(
      <>
        <MessageIn message={answer()} isWaiting={false} topBarHeight={56} rev={0} />
        <MessageOut message={Object.assign(new ChatMessage(), { type: 1, content: '问' })} topBarHeight={56} rev={0} />
      </>,
    );
    // The last two entries are the answer's region and then the question's, in the order they are
    // rendered above.
    const [answerRegion, questionRegion] = regions.slice(-2);
    const r = region();
    act(() => void answerRegion!.contextMenuBuilder(document.body, r));
    // Builds the menu again for the same region, as happens when it is redrawn; this must not
    // select everything a second time.
    act(() => void answerRegion!.contextMenuBuilder(document.body, r));
    // Leaves time for a select-all that is put off to a later frame, so a second one would show up
    // in the list.
    await advance(20);
    expect(r.causes).toEqual(['toolbar']);
    const q = region();
    act(() => void questionRegion!.contextMenuBuilder(document.body, q));
    await advance(20);
    expect(q.causes).toEqual(['toolbar']);
    // One event in all: the answer's two builds fire it once, and the question's build adds none.
    expect(fired).toHaveLength(1);
  });

  it('a streaming answer offers no menu', () => {
    render(<MessageIn message={answer({ status: MessageStatus.streaming })} isWaiting={false} topBarHeight={56} rev={0} />);
    const r = region();
    const built = regions.at(-1)!.contextMenuBuilder(document.body, r);
    // An empty element takes the place of the menu while the answer is still being written.
    expect(built).toEqual(<div />);
  });
});

describe('rendering while an answer streams', () => {
  it('a chunk renders the streaming bubble only, not the 20 before it', async () => {
    useFakeClock(new Date(2024, 2, 20, 10, 0));
    // The news request is given 20 stored messages, m1 to m20, before the screen opens, so the
    // transcript is already long when the question is sent.
    const t = await openChatDetail({ args: { conversationId: 'c20' }, before: (f) => f.news.next({ data: page(1, 20) }) });
    await t.send('问');
    t.socket().text('第一块');
    await advance(250);
    // Forgets the renders of the history and of the first chunk, so that what follows is due to
    // the second chunk alone.
    markdownRenders.length = 0;
    t.socket().text('第二块');
    await advance(250);
    // One entry means one bubble rendered once. It holds both chunks because the bubble is given
    // the whole text so far, not the latest piece.
    expect(markdownRenders).toEqual(['第一块第二块']);
  });
});
