// Owned by the caller of CustomRefreshList: which indicator is active, and a way to close either early.
import { Observable } from '../../base/Observable';

export class RefreshController {
  readonly isRefreshing = new Observable(false);
  readonly isLoading = new Observable(false);
  /** Bumped when the footer must look at the list's end again. */
  readonly footerResets = new Observable(0);
  private _closeHeader: (() => void) | null = null;

  /**
   * Runs a refresh. The pull header stays open until the returned promise settles, which is when the
   * refresh ends or finishRefresh() is called, whichever comes first.
   */
  startRefresh(run: () => Promise<void>): Promise<void> {
    this.isRefreshing.value = true;
    const closed = new Promise<void>((resolve) => (this._closeHeader = resolve));
    void run().finally(() => this.finishRefresh());
    return closed;
  }

  finishRefresh(): void {
    this.isRefreshing.value = false;
    this._closeHeader?.();
    this._closeHeader = null;
  }

  startLoad(): void {
    this.isLoading.value = true;
  }

  finishLoad(): void {
    this.isLoading.value = false;
  }

  resetFooter(): void {
    this.footerResets.value += 1;
  }
}
