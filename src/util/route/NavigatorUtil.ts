// The only way screens open and close routes.
import type { ReactNode } from 'react';
import type { BasePage } from '../../base/BasePage';
import { navigator, type PageOptions } from './navigator/Navigator';

export class NavigatorUtil {
  /** Opens a named route; resolves when it leaves the stack. An unknown name rejects. */
  static push(name: string, opts: { arguments?: Record<string, unknown> } = {}): Promise<unknown> {
    return navigator.push(name, opts.arguments);
  }

  static pushPage(build: () => BasePage, opts?: PageOptions): Promise<unknown> {
    return navigator.pushPage(build, opts);
  }

  static pushView(render: () => ReactNode, opts?: PageOptions): Promise<unknown> {
    return navigator.pushView(render, opts);
  }

  /** Closes the top route: a page, or a sheet or dialog open on top. */
  static pop(result?: unknown): void {
    navigator.pop(result);
  }

  static popTo(name: string): void {
    navigator.popTo(name);
  }

  static popToHome(): void {
    navigator.popTo('/');
  }
}
