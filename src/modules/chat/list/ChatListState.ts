import type { ChatConversion } from '../../../api/model/ChatConversion';
import { ReqConversionIncrementalList } from '../../../api/request/ReqConversionIncrementalList';
import { Observable } from '../../../base/Observable';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { RefreshController } from '../../../util/widget/RefreshController';
import { ScrollController } from '../../../util/widget/ScrollController';

export enum NavigationBarState {
  normal,
  receiving,
}

/** A server that repeats pages or miscounts must not keep the sync asking for ever. */
const MAX_SYNC_PAGES = 100;

export class ChatListState {
  readonly navigationBarState = new Observable(NavigationBarState.normal);
  readonly hasMore = new Observable(false);
  readonly scrollController = new ScrollController();
  readonly refreshController = new RefreshController();
  /** The rows in display order; every change assigns a new array. */
  readonly conversations = new Observable<readonly ChatConversion[]>([]);
  /** Radians; the title icon follows it while receiving. */
  readonly iconAngle = new Observable(0);
  iconTimer: ReturnType<typeof setInterval> | null = null;
  /** The rows loaded from the server, by id. Rows and map hold the same objects. */
  readonly conversionMap = new Map<string, ChatConversion>();
  readonly updatedMap = new Map<string, ChatConversion>();
  newList: ChatConversion[] = [];
  deletedIds: string[] = [];
  incrementalPageNum = 1;
  isPaused = false;
  isDialogShowing = false;
  private _isSyncing = false;

  get rows(): readonly ChatConversion[] {
    return this.conversations.value;
  }

  set rows(rows: readonly ChatConversion[]) {
    this.conversations.value = rows;
  }

  addConversionInfo(map: ReadonlyMap<string, ChatConversion>, clear: boolean): void {
    if (clear) this.conversionMap.clear();
    for (const [id, c] of map) this.conversionMap.set(id, c);
  }

  removeConversionInfo(id: string): void {
    this.conversionMap.delete(id);
  }

  removeAllConversionInfo(): void {
    this.conversionMap.clear();
  }

  /**
   * Fetches what changed on the server since the newest row and merges it into the rows. A sync started
   * while another is loading returns at once: it would share the one set of buffers, and the running
   * sync already catches up.
   */
  async startIncrementalUpdateData(): Promise<void> {
    if (!UserInfoManager.getInstance().hasLogin || this._isSyncing) return;
    this._isSyncing = true;
    try {
      this.navigationBarState.value = NavigationBarState.receiving;
      const reference = this._incrementalFirstConversion();
      if (!reference) {
        this.navigationBarState.value = NavigationBarState.normal;
        return;
      }
      await this._loadIncrementalUpdateData(reference.updateTime, reference.id);
      const replaced = new Set(this.getUpdatedConversations());
      this.navigationBarState.value = NavigationBarState.normal;
      this.rows = this.rows.filter((r) => !replaced.has(r));
      this._deleteConversationInfo();
      // A conversation listed on two pages is inserted once, as the object the map now holds.
      const fresh = this.newList.filter((c) => c.id === '' || this.updatedMap.get(c.id) === c);
      const rows = [...this.rows];
      rows.splice(this._incrementalDataInsertIndex(), 0, ...fresh);
      this.rows = rows;
      this.updatedMap.clear();
      this.newList = [];
      this.deletedIds = [];
    } finally {
      this._isSyncing = false;
    }
  }

  /** The first unpinned row, unless the first pinned one is newer or as new. */
  private _incrementalFirstConversion(): ChatConversion | undefined {
    const unpinned = this.rows.find((r) => !r.top);
    const pinned = this.rows.find((r) => r.top);
    if (unpinned && pinned) return pinned.updateTime < unpinned.updateTime ? unpinned : pinned;
    return unpinned ?? pinned;
  }

  private async _loadIncrementalUpdateData(latestTime: number, id: string): Promise<void> {
    for (let pages = 1; ; pages++) {
      const r = await new ReqConversionIncrementalList(latestTime, this.incrementalPageNum, id).request();
      const page = r.code === 0 ? r.data : undefined;
      if (!page) break;
      const known = this.updatedMap.size;
      for (const [key, c] of page.conversionMap ?? []) this.updatedMap.set(key, c);
      const list = page.conversions ?? [];
      this.newList.push(...list);
      this.deletedIds.push(...(page.delList ?? []));
      const addedIds = this.updatedMap.size > known;
      if (list.length === 0 || this.updatedMap.size >= (page.total ?? 0) || !addedIds) break;
      if (pages >= MAX_SYNC_PAGES) {
        console.warn(`[ChatList] incremental sync stopped after ${MAX_SYNC_PAGES} pages`);
        break;
      }
      this.incrementalPageNum += 1;
    }
    this.incrementalPageNum = 1;
  }

  /** The map's current objects for the updated ids (the rows about to be replaced); then takes the updates in. */
  getUpdatedConversations(): ChatConversion[] {
    if (this.conversionMap.size === 0 || this.updatedMap.size === 0) return [];
    const replaced: ChatConversion[] = [];
    for (const id of this.updatedMap.keys()) {
      const old = this.conversionMap.get(id);
      if (old) replaced.push(old);
    }
    for (const [id, c] of this.updatedMap) this.conversionMap.set(id, c);
    return replaced;
  }

  private _deleteConversationInfo(): void {
    for (const id of this.deletedIds) {
      const known = this.conversionMap.get(id);
      if (!known) continue;
      const i = this.rows.indexOf(known);
      if (i >= 0) this.rows = this.rows.toSpliced(i, 1);
      this.conversionMap.delete(id);
    }
  }

  /** Before the first unpinned row; at the very top when there is none. */
  private _incrementalDataInsertIndex(): number {
    const i = this.rows.findIndex((r) => !r.top);
    return i <= 0 ? 0 : i;
  }
}
