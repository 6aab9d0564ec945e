// Cancels one request (and a replay of it) with a reason.
export class CancelToken {
  private readonly _controller = new AbortController();
  private _reason = '';

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  get reason(): string {
    return this._reason;
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** Settles once the token is cancelled; never rejects. */
  readonly whenCancelled: Promise<string> = new Promise((resolve) =>
    this._controller.signal.addEventListener('abort', () => resolve(this._reason), { once: true }),
  );

  cancel(reason: string): void {
    if (this.isCancelled) return;
    this._reason = reason;
    this._controller.abort();
  }
}
