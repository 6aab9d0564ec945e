// Recording rating service and share sheet for FakeHost.
import type { RatingService, ShareSheet } from '../sharing';

type Record = (api: string, ...args: unknown[]) => void;

export class FakeRating implements RatingService {
  /** What canOpen answers. */
  openable = true;

  constructor(private readonly _record: Record) {}

  canOpen(url: string): Promise<boolean> {
    this._record('rating.canOpen', url);
    return Promise.resolve(this.openable);
  }

  openStoreListing(): Promise<void> {
    this._record('rating.openStoreListing');
    return Promise.resolve();
  }
}

export class FakeShareSheet implements ShareSheet {
  constructor(private readonly _record: Record) {}

  shareText(text: string): Promise<void> {
    this._record('share.shareText', text);
    return Promise.resolve();
  }
}
