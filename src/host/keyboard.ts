// Host members of the chat screen: the on-screen keyboard's visibility and height, and the screen wake lock.
import type { IDisposable } from '../base/lifecycle';

export interface KeyboardState {
  visible: boolean;
  /** Height the keyboard covers at the bottom, in CSS px; 0 where it covers nothing. */
  height: number;
}

export interface KeyboardService {
  current(): KeyboardState;
  /** Called on every change of visibility or height. */
  subscribe(cb: (s: KeyboardState) => void): IDisposable;
  /** While on, the keyboard lies over the page instead of shrinking it, where the platform lets the app choose. */
  setOverlaysContent(on: boolean): void;
}

export interface WakeLockService {
  /** Keeps the screen on until `disable`; the host re-acquires it whenever the page becomes visible again. */
  enable(): void;
  disable(): void;
}

export function isTextField(el: Element | null): boolean {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) return !el.readOnly && ['text', 'search', 'tel', 'url', 'email', 'password', 'number'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}
