/*
 * Drives WebSocketManager through the life of an answer with fake sockets and a fake clock, so
 * time-outs and waits run at once. start() installs a factory that records each socket, opens a
 * channel and collects its callbacks in one list, which also shows their order. Tests then play
 * the server through a socket and move the clock. Two limits matter throughout: the read time-out
 * until the first frame, and a 3 s gap after it. Failures are followed by waits of 2, 4 and 8 s,
 * then by giving up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorManager } from '../../../util/logs/ErrorManager';
import { WebSocketManager, type SocketLike } from './WebSocketManager';

/**
 * The test acts as the server; the socket itself never connects or calls back on its own. A null
 * `closedWith` means either not closed or closed without a code.
 */
class FakeSocket implements SocketLike {
  binaryType: BinaryType = 'blob';
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  closedWith: number | null = null;

  constructor(
    readonly url: string,
    readonly at: number,
  ) {}

  /**
   * Only records the code and fires no onclose, unlike a real socket, so a test that wants the
   * close event calls end().
   */
  close(code?: number): void {
    this.closedWith = code ?? null;
  }

  /**
   * Runs opposite to a browser socket's send: the data reaches the manager as a frame from the
   * server.
   */
  send(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  /** A refused or broken connection: error, then close without a close frame. */
  fail(): void {
    this.onerror?.(new Event('error'));
    this.end(false, 1006);
  }

  end(wasClean = true, code = 1000): void {
    this.onclose?.({ wasClean, code } as CloseEvent);
  }
}

const URL_ = 'ws://127.0.0.1/ws/answer?id=7&app=android';

/**
 * `refuse` is how many sockets, counted from the first, fail right after they are made. `open` is
 * returned so that a test can start a second channel on the same manager, feeding the same lists.
 */
function start({ readTimeout = 10_000, refuse = 0, ignore = false }: { readTimeout?: number; refuse?: number; ignore?: boolean } = {}) {
  const sockets: FakeSocket[] = [];
  const calls: string[] = [];
  const manager = new WebSocketManager();
  manager.socketFactory = (url) => {
    const s = new FakeSocket(url, performance.now());
    // The browser reports a refused connect asynchronously; the 1 ms this costs is why times are rounded.
    if (sockets.length < refuse) setTimeout(() => s.fail(), 0);
    // The refusal above is only scheduled, so the manager receives the socket and can set its
    // handlers before fail() calls them.
    sockets.push(s);
    return s;
  };
  const reports = vi.spyOn(ErrorManager.shared, 'reportErrorInfoSimplify').mockImplementation(() => {});
  const open = () =>
    manager.createWebSocketChannel(
      URL_,
      readTimeout,
      (t) => calls.push(`fail:${t}`),
      (s) => calls.push(`status:${s}`),
      (t) => calls.push(`text:${t}`),
      () => ignore,
    );
  open();
  const last = () => sockets.at(-1)!;
  const reported = () => reports.mock.calls.map(([text]) => text);
  return { manager, sockets, calls, last, reported, open };
}

const failText = 'fail:问答服务连接超时，问答中断，请尝试重新发送问题。';

beforeEach(() => {
  // Both clocks are faked along with the timers: the gap check reads performance.now() and arrival
  // times follow the system time, and real clocks would not move with advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebSocketManager frames', () => {
  // The last column says whether the frame ends the answer, which takes a non-empty text status.
  // When one frame carries both, the text is handed on before the status.
  it.each([
    ['{"text":"a"}', ['text:a'], false],
    ['{"text":""}', [], false],
    ['{"text":"a","status":"Completed"}', ['text:a', 'status:Completed'], true],
    ['{"status":"Warning"}', ['status:Warning'], true],
    ['{"status":null,"text":"a"}', ['text:a'], false],
    ['"x"', [], false],
    ['[1]', [], false],
    ['{"text":5}', [], false],
    [new ArrayBuffer(2), [], false],
    ['{"status":""}', [], false],
    ['not json', [], false],
  ] as const)('%s → %j', (frame, expected, ends) => {
    const { calls, last, reported } = start();
    expect(last().binaryType).toBe('arraybuffer');
    last().send(frame);
    expect(calls).toEqual(expected);
    // Every frame stops the first-frame timer and (unless it ends the answer) re-arms the gap timer.
    vi.advanceTimersByTime(3000);
    expect(reported()).toEqual(ends ? [] : ['WebSocket received timeout(3s), reconnect for the [1] time, delay [2].']);
    // This reaches 10 s, where the read time-out would fail the answer had the frame not stopped
    // it. The retries cannot be used up by then: gap at 3 s, reconnect at 5 s, gap at 8 s, next
    // reconnect due at 12 s.
    vi.advanceTimersByTime(7000);
    expect(calls).not.toContain(failText);
  });

  it('passes the arrival time with each chunk and drops frames while told to ignore them', () => {
    vi.setSystemTime(5000);
    const seen: number[] = [];
    const manager = new WebSocketManager();
    let socket: FakeSocket | null = null;
    manager.socketFactory = (url) => (socket = new FakeSocket(url, 0));
    let ignore = false;
    manager.createWebSocketChannel(URL_, null, () => {}, () => {}, (_t, at) => seen.push(at), () => ignore);
    socket!.send('{"text":"a"}');
    ignore = true;
    vi.advanceTimersByTime(100);
    socket!.send('{"text":"b"}');
    expect(seen).toEqual([5000]);
  });
});

describe('WebSocketManager faults', () => {
  it('refused four times with a 10 s read time-out: reconnects at 2 and 6 s, gives up at 10 s', () => {
    const { sockets, calls, reported } = start({ refuse: 4 });
    vi.advanceTimersByTime(20_000);
    // Waits of 2 and 4 s put the sockets at 0, 2 and 6 s. The third failure would wait 8 s and
    // open one at 14 s, but the read time-out runs on across reconnects and ends the answer at 10
    // s.
    expect(sockets.map((s) => Math.round(s.at / 1000))).toEqual([0, 2, 6]);
    expect(calls).toEqual([failText]);
    expect(reported()).toEqual([
      'WebSocket error: connection failed, reconnect for the [1] time, delay [2].',
      'WebSocket error: connection failed, reconnect for the [2] time, delay [4].',
      'WebSocket error: connection failed, reconnect for the [3] time, delay [8].',
      'WebSocket连接超时：10000ms，放弃连接！',
    ]);
  });

  it('refused four times with a 20 s read time-out: the fourth attempt at 14 s, then gives up', () => {
    const { sockets, calls, reported } = start({ readTimeout: 20_000, refuse: 4 });
    vi.advanceTimersByTime(30_000);
    // The longer read time-out leaves room for the attempt at 14 s. That is the third reconnect,
    // so its failure ends the answer, and passing 20 s must not add a second fail call.
    expect(sockets.map((s) => Math.round(s.at / 1000))).toEqual([0, 2, 6, 14]);
    expect(calls).toEqual([failText]);
    expect(reported().at(-1)).toBe('WebSocket重试3次失败，放弃重连...');
  });

  it('a 3 s gap reconnects after 2 s and appends what the new connection streams', () => {
    const { sockets, calls, last, reported } = start();
    last().send('{"text":"a"}');
    vi.advanceTimersByTime(3000);
    expect(reported()).toEqual(['WebSocket received timeout(3s), reconnect for the [1] time, delay [2].']);
    expect(sockets[0]!.closedWith).toBe(1000);
    vi.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(2);
    last().send('{"text":"b"}');
    last().send('{"status":"Completed"}');
    expect(calls).toEqual(['text:a', 'text:b', 'status:Completed']);
  });

  it('guards every reconnect after the first frame with the gap timer, and the budget holds for the whole answer', () => {
    const { sockets, calls, last } = start();
    last().send('{"text":"a"}');
    // Silent reconnects: each fails 3 s after it starts.
    vi.advanceTimersByTime(3000 + 2000 + 3000 + 4000 + 3000 + 8000 + 3000);
    // The gaps run out at 3, 8, 15 and 26 s, and the waits of 2, 4 and 8 s between them put the
    // reconnects at 5, 12 and 23 s. The 10 s read time-out plays no part once a frame has come.
    expect(sockets.map((s) => s.at)).toEqual([0, 5000, 12_000, 23_000]);
    expect(calls).toEqual(['text:a', failText]);

    // A reconnect that streams does not restore the budget: four gaps in all give up.
    const second = start();
    second.last().send('{"text":"a"}');
    for (let i = 0; i < 3; i++) {
      // Each round is one gap plus its wait, 5, 7 and 11 s, so it ends just as the next socket
      // opens and can take a frame.
      vi.advanceTimersByTime(3000 + 2 ** (i + 1) * 1000);
      second.last().send('{"text":"b"}');
    }
    vi.advanceTimersByTime(3000);
    expect(second.calls.filter((c) => c.startsWith('fail'))).toEqual([failText]);
  });

  it('a clean close with no status completes the answer, and nothing fails later', () => {
    const { calls, last, reported } = start();
    // The close alone is turned into the status, and the 30 s that follow go past the read
    // time-out, which must have been stopped.
    last().end(true, 1000);
    vi.advanceTimersByTime(30_000);
    expect(calls).toEqual(['status:Completed']);
    expect(reported()).toEqual([]);
  });

  it('an abnormal close after text is a failure that reconnects', () => {
    const { sockets, calls, last, reported } = start();
    last().send('{"text":"a"}');
    last().end(false, 1006);
    expect(reported()).toEqual(['WebSocket error: closed abnormally (1006), reconnect for the [1] time, delay [2].']);
    vi.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(2);
    expect(calls).toEqual(['text:a']);
  });

  it('error then close on one connect counts as one failure', () => {
    const { sockets, reported } = start({ refuse: 1 });
    // Runs the refusal scheduled with delay 0. Both onerror and onclose fire in it, yet only one
    // report may appear.
    vi.advanceTimersByTime(0);
    expect(reported()).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(2);
  });

  it('ignores frames after the end and re-arms no timer', () => {
    const { sockets, calls, last, reported } = start();
    last().send('{"text":"a","status":"Completed"}');
    last().send('{"text":"late"}');
    last().send('{"status":"Fail"}');
    last().end(true, 1000);
    vi.advanceTimersByTime(30_000);
    expect(calls).toEqual(['text:a', 'status:Completed']);
    expect(sockets).toHaveLength(1);
    expect(reported()).toEqual([]);
  });

  it('a failed socket is detached at once: its late frames and failures change nothing, one reconnect runs', () => {
    const { sockets, calls, last, reported } = start();
    const first = last();
    first.send('{"text":"a"}');
    vi.advanceTimersByTime(3000);
    // The reconnect is already waiting here. Had this status been heard, the answer would end and
    // no second socket would open; had the fail() after it counted, there would be two reports.
    first.send('{"status":"Completed"}');
    first.fail();
    vi.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(2);
    expect(reported()).toHaveLength(1);
    last().send('{"status":"Completed"}');
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    expect(calls).toEqual(['text:a', 'status:Completed']);
  });

  it('a status on the reconnect while a second reconnect would be pending ends everything', () => {
    const { sockets, calls, last } = start();
    last().send('{"text":"a"}');
    vi.advanceTimersByTime(5000);
    last().send('{"text":"b","status":"Completed"}');
    last().fail();
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    expect(calls).toEqual(['text:a', 'text:b', 'status:Completed']);
  });

  it('a new channel while a reconnect waits: the old answer never hears again', () => {
    const { sockets, calls, last, open } = start();
    last().send('{"text":"a"}');
    vi.advanceTimersByTime(3000);
    calls.length = 0;
    open();
    vi.advanceTimersByTime(2000);
    // The second socket belongs to the new channel. The old reconnect was due within these 2 s and
    // would have made a third.
    expect(sockets).toHaveLength(2);
    sockets[0]!.send('{"text":"old"}');
    last().send('{"text":"new"}');
    expect(calls).toEqual(['text:new']);
  });

  it('close() mid-stream: no callback, the socket saw close(1000)', () => {
    const { manager, sockets, calls, last, reported } = start();
    last().send('{"text":"a"}');
    manager.close();
    last().send('{"text":"b"}');
    // A clean close otherwise completes the answer, so this shows that close() has cut the
    // callbacks off.
    last().end(true, 1000);
    vi.advanceTimersByTime(60_000);
    expect(calls).toEqual(['text:a']);
    expect(sockets[0]!.closedWith).toBe(1000);
    expect(reported()).toEqual([]);
  });

  it('a gap timer that fires early waits out the rest of the 3 s', () => {
    const { last, reported } = start();
    last().send('{"text":"a"}');
    // The timer comes due while the clock reads 2,999 ms since the frame.
    const now = performance.now.bind(performance);
    // The frame was stamped before the clock is set back, so the due timer measures 2,999 ms and
    // has 1 ms left to wait. `now` holds the unspied function; calling performance.now in the mock
    // would recurse.
    const early = vi.spyOn(performance, 'now').mockImplementation(() => now() - 1);
    vi.advanceTimersByTime(3000);
    expect(reported()).toEqual([]);
    early.mockRestore();
    vi.advanceTimersByTime(1);
    expect(reported()).toEqual(['WebSocket received timeout(3s), reconnect for the [1] time, delay [2].']);
  });

  it('a bad address takes the init error road', () => {
    const reports = vi.spyOn(ErrorManager.shared, 'reportErrorInfoSimplify').mockImplementation(() => {});
    const manager = new WebSocketManager();
    manager.socketFactory = (url) => new WebSocket(url);
    expect(() => manager.createWebSocketChannel('not a url', 10_000, () => {}, () => {}, () => {}, () => false)).not.toThrow();
    // The middle of the message is left open because its text comes from the error thrown while
    // the socket is being made, before there are handlers to call.
    expect(reports.mock.calls[0]?.[0]).toMatch(/^WebSocket init error: .+, reconnect for the \[1\] time, delay \[2\]\.$/);
    manager.close();
  });
});
