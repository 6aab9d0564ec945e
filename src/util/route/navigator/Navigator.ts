// One stack holds every route: named and unnamed pages, sheets and dialogs. It drives the logics'
// life cycles: onInit on push, onReady a frame after the first commit, onClose when the route leaves.
import type { ReactNode } from 'react';
import type { BasePage } from '../../../base/BasePage';
import { buildingFor, unregisterLogic } from '../../../base/logicRegistry';
import { Observable } from '../../../base/Observable';
import type { RouteInfo } from '../../../base/RouteInfo';
import { MainRouteObserver } from '../MainRouteObserver';
import { RouteEntry, sheetExitMs, transitionMs, type EntryOptions, type Transition } from './RouteEntry';

export interface RouteDefinition {
  name: string;
  title: string;
  build: () => BasePage;
  /** Loads the screen's code; a route with it builds only once its first load has resolved. */
  load?: () => Promise<void>;
  opaque?: boolean;
  transition?: Transition;
}

export interface PageOptions {
  opaque?: boolean;
  transition?: Transition;
}

export interface SheetOptions {
  dismissible?: boolean;
  refusesBack?: boolean;
  barrierResult?: unknown;
}

const pageDefaults: EntryOptions = { opaque: true, transition: 'slide', dismissible: false, refusesBack: false };

function parseName(nameWithQuery: string): { name: string; query: Record<string, string> } {
  const q = nameWithQuery.indexOf('?');
  if (q < 0) return { name: nameWithQuery, query: {} };
  return { name: nameWithQuery.slice(0, q), query: Object.fromEntries(new URLSearchParams(nameWithQuery.slice(q + 1))) };
}

export class Navigator {
  /** Every entry on screen, exiting ones included until their exit has played. */
  readonly stack = new Observable<readonly RouteEntry[]>([]);
  private _entries: RouteEntry[] = [];
  private _routes = new Map<string, RouteDefinition>();
  /** Loads of route code, by load function; a failed one is dropped so that the next push tries again. */
  private readonly _loads = new WeakMap<() => Promise<void>, Promise<void>>();
  private readonly _loaded = new WeakSet<() => Promise<void>>();

  setRoutes(routes: readonly RouteDefinition[]): void {
    this._routes = new Map(routes.map((r) => [r.name, r]));
  }

  /** Null once the route's code is there (or it has none to load), else the load in flight. */
  private _loading(def: RouteDefinition): Promise<void> | null {
    const code = def.load;
    if (!code || this._loaded.has(code)) return null;
    let load = this._loads.get(code);
    if (!load) {
      load = code().then(
        () => void this._loaded.add(code),
        (e: unknown) => {
          this._loads.delete(code);
          throw e;
        },
      );
      this._loads.set(code, load);
    }
    return load;
  }

  /** Whether the name, without its query, is in the route table. */
  hasRoute(nameWithQuery: string): boolean {
    return this._routes.has(parseName(nameWithQuery).name);
  }

  /** Entries still on the stack (not exiting). */
  get live(): RouteEntry[] {
    return this._entries.filter((e) => e.phase !== 'exiting');
  }

  get top(): RouteEntry | undefined {
    return this.live.at(-1);
  }

  get currentName(): string | null {
    return this.top?.info.name ?? null;
  }

  private _publish(): void {
    this.stack.value = [...this._entries];
  }

  /** Builds the root route; the app starts here and it is never popped. */
  start(name: string): void {
    const def = this._routes.get(name);
    if (!def) throw new Error(`Unknown route "${name}"`);
    void this._pushPage(() => def.build(), { name, title: def.title, query: {}, arguments: null }, { ...pageDefaults, transition: 'none' });
  }

  push(nameWithQuery: string, args?: Record<string, unknown>): Promise<unknown> {
    const { name, query } = parseName(nameWithQuery);
    const def = this._routes.get(name);
    if (!def) return Promise.reject(new Error(`Unknown route "${name}"`));
    const loading = this._loading(def);
    // Code that cannot be fetched (offline) opens nothing; the next push tries again.
    if (loading) {
      return loading.then(
        () => this.push(nameWithQuery, args),
        (e: unknown) => console.warn(`[Navigator] "${name}" could not be loaded`, e),
      );
    }
    const top = this.top;
    if (top && top.info.name === name && top.phase === 'entering') return top.done;
    return this._pushPage(() => def.build(), { name, title: def.title, query, arguments: args ?? null }, {
      ...pageDefaults,
      opaque: def.opaque ?? true,
      transition: def.transition ?? 'slide',
    });
  }

  /** An unnamed page with a logic of its own. */
  pushPage(build: () => BasePage, opts: PageOptions = {}): Promise<unknown> {
    return this._pushPage(build, { name: null, title: '', query: {}, arguments: null }, { ...pageDefaults, ...opts });
  }

  /** An unnamed view without a logic. */
  pushView(render: () => ReactNode, opts: PageOptions = {}): Promise<unknown> {
    const entry = new RouteEntry('page', { name: null, title: '', query: {}, arguments: null }, { ...pageDefaults, ...opts });
    entry.content = render();
    return this._add(entry);
  }

  /** `render` gets a close of the sheet's own, which never closes a route shown over it. */
  showSheet(render: (close: (result?: unknown) => void) => ReactNode, opts: SheetOptions = {}): Promise<unknown> {
    const entry = new RouteEntry(
      'sheet',
      { name: null, title: '', query: {}, arguments: null },
      { opaque: false, transition: 'none', dismissible: opts.dismissible ?? true, refusesBack: opts.refusesBack ?? false, barrierResult: opts.barrierResult },
    );
    entry.content = render((result) => this._close(entry, result));
    return this._add(entry);
  }

  private _pushPage(build: () => BasePage, info: RouteInfo, options: EntryOptions): Promise<unknown> {
    const entry = new RouteEntry('page', info, options);
    const page = buildingFor(entry, build);
    for (const logic of entry.logics) {
      logic.route = info;
      logic.onInit();
    }
    entry.content = page.build();
    return this._add(entry);
  }

  private _add(entry: RouteEntry): Promise<unknown> {
    const previous = this.top;
    this._entries.push(entry);
    MainRouteObserver.getInstance().didPush(entry, previous);
    const ms = transitionMs[entry.options.transition];
    const settle = () => {
      if (entry.settle('transition')) this._activate(entry);
    };
    if (ms === 0) settle();
    else setTimeout(settle, ms);
    this._publish();
    return entry.done;
  }

  /** Called by the view on the entry's first commit; the logics get ready one frame later. */
  mounted(entry: RouteEntry, element: HTMLElement | null): () => void {
    entry.element = element;
    const frame = requestAnimationFrame(() => this._ready(entry));
    return () => cancelAnimationFrame(frame);
  }

  private _ready(entry: RouteEntry): void {
    if (entry.phase === 'exiting') return;
    for (const logic of entry.logics) logic.onReady();
    if (entry.settle('ready')) this._activate(entry);
  }

  private _activate(entry: RouteEntry): void {
    if (entry.phase !== 'entering') return;
    entry.phase = 'active';
    this._publish();
  }

  /** Closes the top route (page, sheet or dialog). The root stays. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this._close(top, result);
  }

  private _close(entry: RouteEntry, result: unknown): void {
    const live = this.live;
    const i = live.indexOf(entry);
    if (i < 1) return;
    this._end(entry, result);
    // Only the top route's leaving uncovers the one below.
    MainRouteObserver.getInstance().didPop(entry, i === live.length - 1 ? live[i - 1] : undefined);
    this._publish();
    const ms = entry.kind === 'sheet' ? sheetExitMs : transitionMs[entry.options.transition];
    const remove = () => {
      this._entries = this._entries.filter((e) => e !== entry);
      this._publish();
      entry.release();
    };
    if (ms === 0) remove();
    else setTimeout(remove, ms);
  }

  /** Ending the app: closes every route, the root included, top first, without transitions. */
  closeAll(): void {
    for (const entry of this.live.reverse()) this._end(entry, undefined);
    this._entries = [];
    this._publish();
  }

  private _end(entry: RouteEntry, result: unknown): void {
    entry.phase = 'exiting';
    for (const logic of entry.logics) {
      logic.onClose();
      unregisterLogic(logic);
    }
    entry.finish(result);
  }

  /** Pops until the current route name is `name`; stops at the root when it is not on the stack. */
  popTo(name: string): void {
    while (this.live.length > 1 && this.currentName !== name) this.pop();
  }

  barrierTap(entry: RouteEntry): void {
    if (entry === this.top && entry.options.dismissible) this.pop(entry.options.barrierResult);
  }

  /** The system back gesture goes to the top route. */
  handleBack(): void {
    const live = this.live;
    const top = live.at(-1);
    if (!top) return;
    if (top.kind === 'sheet') {
      if (!top.options.refusesBack) this.pop();
      return;
    }
    const allowed = top.logics[0]?.onWillPop() ?? true;
    if (allowed && live.length > 1) this.pop();
  }

  /** Tests only: loads the routes' code now, so that each push of them builds at once. */
  async preload(routes: readonly RouteDefinition[]): Promise<void> {
    await Promise.all(routes.map((def) => this._loading(def) ?? Promise.resolve()));
  }

  /** Tests only. */
  reset(): void {
    for (const e of this._entries) for (const l of e.logics) unregisterLogic(l);
    this._entries = [];
    this._publish();
  }
}

export const navigator = new Navigator();
