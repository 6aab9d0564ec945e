// Base of every screen logic: owns the screen's behaviour and state; the page only builds views from it.
import { host, type AppLifecycleState } from '../host/host';
import { Global } from '../util/Global';
import { ErrorManager } from '../util/logs/ErrorManager';
import { DisposableStore, disposableTimeout, toDisposable, type IDisposable } from './lifecycle';
import { NavigationBarConfig } from './NavigationBarConfig';
import { Observable } from './Observable';
import { PageState } from './PageState';
import { basePresenter } from './presenter';
import type { RouteInfo } from './RouteInfo';

export const updatePageId = 'updatePageId';
export const updateBodyId = 'updateBodyId';
const UPDATE_DELAY_MS = 200;

export abstract class BaseLogic {
  params: Record<string, unknown> = {};
  readonly navigationBar = new Observable(new NavigationBarConfig());
  readonly updatePageId = updatePageId;
  readonly updateBodyId = updateBodyId;
  readonly pageState = new Observable(PageState.normal);
  protected _pageId = '';
  pageName = '';
  /** Set by the navigator before onInit. */
  route: RouteInfo | null = null;

  private _closed = false;
  private readonly _disposables = new DisposableStore();
  private readonly _scopes = new Map<string, Set<() => void>>();

  get pageId(): string {
    return this._pageId;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {
    this.setPageStatus(PageState.loading);
    Object.assign(this.params, this.route?.query ?? {});
    this.params['arguments'] = this.route?.arguments ?? {};
    this._register(host().lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s)));
    this.initDefaultConfig();
  }

  initDefaultConfig(): void {
    this.pageName = this.route?.title ?? '';
    this._pageId = this.route?.name ?? '';
  }

  onReady(): void {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        return this.onResumed();
      case 'inactive':
        return this.onInactive();
      case 'paused':
        return this.onPaused();
      case 'detached':
        return this.onDetached();
      case 'hidden':
        return this.onHidden();
    }
  }

  onResumed(): void {}
  onInactive(): void {}
  onPaused(): void {}
  onDetached(): void {}
  onHidden(): void {}

  /** System back on this screen; false keeps the screen open. */
  onWillPop(): boolean {
    return true;
  }

  /** Rebuilds the scopes of the ids (all of them when none are given) 200 ms from now. Never coalesced; none after close. */
  update(ids?: string[]): void {
    disposableTimeout(() => {
      if (this._closed) return;
      const targets = ids ?? [...this._scopes.keys()];
      for (const id of targets) for (const rebuild of [...(this._scopes.get(id) ?? [])]) rebuild();
    }, UPDATE_DELAY_MS, this._disposables);
  }

  updatePage(): void {
    this.update([updatePageId]);
  }

  updateBody(): void {
    this.update([updateBodyId]);
  }

  setPageStatus(state: PageState): void {
    this.pageState.value = state;
    this.updateBody();
  }

  success(): void {
    this.setPageStatus(PageState.normal);
    this.updateBody();
  }

  reportError(module: string, message: string, step: string, action: string, codes: { errorCode?: string; serverCode?: string } = {}): void {
    ErrorManager.shared.reportError(module, message, step, action, this._pageId, this.pageName, codes);
  }

  showAlert(
    confirmText: string,
    title?: string,
    opts: { cancelText?: string; contentText?: string; onCancelTap?: () => void; onConfirmTap?: () => void } = {},
  ): Promise<void> {
    return basePresenter().showAlert(confirmText, { title, ...opts });
  }

  /** Registers a rebuild scope until the returned handle is disposed. */
  addScope(id: string, rebuild: () => void): IDisposable {
    let set = this._scopes.get(id);
    if (!set) this._scopes.set(id, (set = new Set()));
    set.add(rebuild);
    return toDisposable(() => void set.delete(rebuild));
  }

  /** Ties a subscription, timer or resource to this screen: it ends when the screen closes. */
  protected _register<T extends IDisposable>(d: T): T {
    return this._disposables.add(d);
  }

  onClose(): void {
    this._disposables.dispose();
    Global.unFocus();
    this._closed = true;
  }
}

