// Recording rating service and share sheet for FakeHost.
import type { RatingService, ShareAnswer, ShareSheet } from '../sharing';

type Record = (api: string, ...args: unknown[]) => void;

export class FakeRating implements RatingService {
  /** What canOpen answers. */
  openable = true;

  constructor(private readonly _record: Record) {}

  /**
   * The answer does not depend on the address; it is whatever `openable` holds at the time of the
   * call.
   */
  canOpen(url: string): Promise<boolean> {
    this._record('rating.canOpen', url);
    return Promise.resolve(this.openable);
  }

  /**
   * Resolves whatever `openable` says, so the recorded call is the only trace.
   */
  openStoreListing(): Promise<void> {
    this._record('rating.openStoreListing');
    return Promise.resolve();
  }
}

export class FakeShareSheet implements ShareSheet {
  /** What shareText answers. */
  answer: ShareAnswer = 'shared';

  constructor(private readonly _record: Record) {}

  /**
   * Records the text first, then gives the current `answer`, which a test can change between
   * shares.
   */
  shareText(text: string): Promise<ShareAnswer> {
    this._record('share.shareText', text);
    return Promise.resolve(this.answer);
  }
}
