// Receives the streamed answer of one question at a time: decodes frames, watches for a missing first frame
// and for gaps, reconnects a bounded number of times, and gives up with one failure.
import { ErrorManager } from '../../../util/logs/ErrorManager';

/** The part of a browser WebSocket the manager uses. */
export interface SocketLike {
  binaryType: BinaryType;
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
  onclose: ((ev: CloseEvent) => void) | null;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export type OnFail = (text: string) => void;
export type OnStatus = (status: string) => void;
export type OnText = (text: string, time: number) => void;
export type ShouldIgnore = () => boolean;

interface Answer {
  url: string;
  onFail: OnFail;
  onStatus: OnStatus;
  onText: OnText;
  shouldIgnore: ShouldIgnore;
}

const GAP_MS = 3000;
const RETRY_BUDGET = 3;
// Browsers only let script send 1000 or 3000-4999.
const CLOSE_NORMAL = 1000;

/** The frame's text and status, or null when the frame is to be dropped. */
function decodeFrame(data: unknown): { text: string; status: string } | null {
  if (typeof data !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { text = null, status = null } = json as Record<string, unknown>;
  if ((text !== null && typeof text !== 'string') || (status !== null && typeof status !== 'string')) return null;
  return { text: text ?? '', status: status ?? '' };
}

function describe(ev: Event): string {
  return ev instanceof ErrorEvent && ev.message ? ev.message : 'connection failed';
}

export class WebSocketManager {
  private static _instance: WebSocketManager | null = null;

  static getInstance(): WebSocketManager {
    return (WebSocketManager._instance ??= new WebSocketManager());
  }

  socketFactory: SocketFactory = (url) => new WebSocket(url);

  private _channel: SocketLike | null = null;
  private readonly _failText = '问答服务连接超时，问答中断，请尝试重新发送问题。';
  private _readTimeout = 10_000;
  private _isReadMsg = false;
  private _isCompleted = false;
  private _readFirstMsgTimer: ReturnType<typeof setTimeout> | null = null;
  private _readMsgTimer: ReturnType<typeof setTimeout> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastReadTime = 0;
  /** performance.now() of the last frame, or of the start of an attempt the gap timer guards. */
  private _gapFrom = 0;
  /** Id of the current attempt; events of any other attempt's socket are ignored. */
  private _attempt = 0;
  private _answer: Answer | null = null;

  createWebSocketChannel(
    url: string,
    readTimeout: number | null | undefined,
    onFail: OnFail,
    onStatus: OnStatus,
    onText: OnText,
    shouldIgnore: ShouldIgnore,
  ): void {
    this._dropReconnect();
    this._answer = { url, onFail, onStatus, onText, shouldIgnore };
    this._isCompleted = false;
    this._isReadMsg = false;
    if (readTimeout != null) this._readTimeout = readTimeout;
    this._startReadFirstMsgTimer();
    this._connect(RETRY_BUDGET);
  }

  /** Stops the stream: its timers (unless told not to), a waiting reconnect and the socket; the answer's callbacks are let go. */
  close({ withCloseTimer = true }: { withCloseTimer?: boolean } = {}): void {
    if (withCloseTimer) {
      this._stopFirstMsgTimer();
      this._stopGapTimer();
    }
    this._dropReconnect();
    this._closeSocket();
    this._answer = null;
  }

  private _startReadFirstMsgTimer(): void {
    this._stopFirstMsgTimer();
    const answer = this._answer;
    this._readFirstMsgTimer = setTimeout(() => {
      this._readFirstMsgTimer = null;
      if (this._isReadMsg || !answer) return;
      this.close();
      answer.onFail(this._failText);
      this._report(`WebSocket连接超时：${this._readTimeout}ms，放弃连接！`);
    }, this._readTimeout);
  }

  private _connect(budget: number): void {
    this._closeSocket();
    this._stopGapTimer();
    const answer = this._answer;
    if (!answer) return;
    const attempt = ++this._attempt;
    // After the first frame nothing else guards an attempt, so a silent or never-opening reconnect
    // would wait forever.
    if (this._isReadMsg) this._armGapTimer(budget, performance.now());
    let socket: SocketLike;
    try {
      socket = this.socketFactory(answer.url);
    } catch (e) {
      this._fail(attempt, budget, `init error: ${String(e)}`);
      return;
    }
    socket.binaryType = 'arraybuffer';
    socket.onmessage = (ev) => attempt === this._attempt && this._onFrame(ev.data, budget);
    socket.onerror = (ev) => this._fail(attempt, budget, `error: ${describe(ev)}`);
    socket.onclose = (ev) => attempt === this._attempt && this._onEnd(ev, attempt, budget);
    this._channel = socket;
  }

  private _onFrame(data: unknown, budget: number): void {
    const answer = this._answer;
    // Nothing after the end: a late frame must neither re-arm a timer nor reach the chat.
    if (this._isCompleted || !answer) return;
    this._isReadMsg = true;
    this._stopFirstMsgTimer();
    this._lastReadTime = Date.now();
    this._armGapTimer(budget, performance.now());
    if (answer.shouldIgnore()) return;
    const frame = decodeFrame(data);
    if (!frame) return;
    if (!frame.status) {
      if (frame.text) answer.onText(frame.text, this._lastReadTime);
      return;
    }
    this._isCompleted = true;
    this._stopGapTimer();
    const attempt = this._attempt;
    if (frame.text) answer.onText(frame.text, this._lastReadTime);
    if (attempt === this._attempt) answer.onStatus(frame.status);
  }

  private _onEnd(ev: CloseEvent, attempt: number, budget: number): void {
    const answer = this._answer;
    if (this._isCompleted || !answer) return;
    // No close frame at all (1006): the connection broke, it did not end.
    if (!ev.wasClean) {
      this._fail(attempt, budget, `error: closed abnormally (${ev.code})`);
      return;
    }
    this._isCompleted = true;
    this._stopGapTimer();
    this._stopFirstMsgTimer();
    this._closeSocket();
    answer.onStatus('Completed');
  }

  private _fail(attempt: number, budget: number, reason: string): void {
    const answer = this._answer;
    if (attempt !== this._attempt || this._isCompleted || !answer) return;
    this._closeSocket();
    this._stopGapTimer();
    if (budget >= 1) {
      const n = RETRY_BUDGET + 1 - budget;
      const delay = 2 ** n;
      this._report(`WebSocket ${reason}, reconnect for the [${n}] time, delay [${delay}].`);
      this._reconnectTimer = setTimeout(() => {
        this._reconnectTimer = null;
        this._connect(budget - 1);
      }, delay * 1000);
      return;
    }
    this.close();
    answer.onFail(this._failText);
    this._report('WebSocket重试3次失败，放弃重连...');
  }

  private _armGapTimer(budget: number, from: number): void {
    this._stopGapTimer();
    this._gapFrom = from;
    const attempt = this._attempt;
    const check = (ms: number) => {
      this._readMsgTimer = setTimeout(() => {
        this._readMsgTimer = null;
        if (this._isCompleted) return;
        const elapsed = performance.now() - this._gapFrom;
        // A timer may fire a little early; wait out the rest instead of never checking again.
        if (elapsed < GAP_MS) check(GAP_MS - elapsed);
        else this._fail(attempt, budget, 'received timeout(3s)');
      }, ms);
    };
    check(GAP_MS);
  }

  private _stopGapTimer(): void {
    if (this._readMsgTimer !== null) clearTimeout(this._readMsgTimer);
    this._readMsgTimer = null;
  }

  private _stopFirstMsgTimer(): void {
    if (this._readFirstMsgTimer !== null) clearTimeout(this._readFirstMsgTimer);
    this._readFirstMsgTimer = null;
  }

  private _dropReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  /** Detaches every handler first, so the closed socket delivers nothing more. */
  private _closeSocket(): void {
    const socket = this._channel;
    this._channel = null;
    this._attempt++;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    try {
      socket.close(CLOSE_NORMAL);
    } catch {
      // Closing a socket that never opened may throw; it is gone either way.
    }
  }

  private _report(text: string): void {
    ErrorManager.shared.reportErrorInfoSimplify(text);
  }
}
