import type { ReactNode } from 'react';
import type { BaseLogic } from '../../../base/BaseLogic';
import type { LogicOwner } from '../../../base/logicRegistry';
import type { RouteInfo } from '../../../base/RouteInfo';

export type Transition = 'slide' | 'slideUp' | 'fade' | 'none';

export const transitionMs: Record<Transition, number> = { slide: 300, slideUp: 200, fade: 100, none: 0 };
export const sheetExitMs = 300;

export interface EntryOptions {
  opaque: boolean;
  transition: Transition;
  /** Sheets: a barrier tap closes it. */
  dismissible: boolean;
  /** Sheets: the system back gesture does nothing. */
  refusesBack: boolean;
  /** Sheets: the result a barrier tap closes with. */
  barrierResult?: unknown;
}

export type Phase = 'entering' | 'active' | 'exiting';

let nextKey = 1;

export class RouteEntry implements LogicOwner {
  readonly key = nextKey++;
  logics: BaseLogic[] = [];
  phase: Phase = 'entering';
  content: ReactNode = null;
  element: HTMLElement | null = null;
  readonly done: Promise<unknown>;
  private _resolve!: (v: unknown) => void;
  private _readyDone = false;
  private _transitionDone = false;

  constructor(
    readonly kind: 'page' | 'sheet',
    readonly info: RouteInfo,
    readonly options: EntryOptions,
  ) {
    this.done = new Promise((resolve) => (this._resolve = resolve));
  }

  finish(result: unknown): void {
    this._resolve(result);
  }

  /**
   * Lets go of the screen once the entry is off the stack: a view keeps its last stack for a while
   * (React's previous render), and through it this entry.
   */
  release(): void {
    this.logics = [];
    this.content = null;
    this.element = null;
  }

  /** Marks one of the two conditions for leaving the entering phase; true once both hold. */
  settle(part: 'ready' | 'transition'): boolean {
    if (part === 'ready') this._readyDone = true;
    else this._transitionDone = true;
    return this._readyDone && this._transitionDone;
  }
}
