// The router's one observer: tells subscribers of a route when another route covers or uncovers it.
import { toDisposable, type IDisposable } from '../../base/lifecycle';
import type { RouteEntry } from './navigator/RouteEntry';

export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

export class MainRouteObserver {
  private static _instance: MainRouteObserver | null = null;
  static getInstance(): MainRouteObserver {
    return (MainRouteObserver._instance ??= new MainRouteObserver());
  }

  /**
   * Keyed by the entry object, not its name, so two open routes of the same name keep separate
   * subscribers.
   */
  private readonly _subscribers = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(route: RouteEntry, subscriber: RouteAware): IDisposable {
    let set = this._subscribers.get(route);
    if (!set) this._subscribers.set(route, (set = new Set()));
    set.add(subscriber);
    // Disposing after the route was popped is harmless: it only touches the set this closure
    // holds.
    return toDisposable(() => void set.delete(subscriber));
  }

  didPush(_route: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) for (const s of this._subscribers.get(previous) ?? []) s.didPushNext?.();
  }

  didPop(route: RouteEntry, next: RouteEntry | undefined): void {
    // The leaving route's subscribers are dropped without a call. `next` is undefined when the
    // route left from beneath another, so nobody is told then.
    this._subscribers.delete(route);
    if (next) for (const s of this._subscribers.get(next) ?? []) s.didPopNext?.();
  }
}
