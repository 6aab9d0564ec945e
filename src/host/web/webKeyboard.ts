// Keyboard visibility from the first source that works on this device, and the screen wake lock.
import { Emitter } from '../../base/lifecycle';
import { isTextField, type KeyboardService, type KeyboardState, type WakeLockService } from '../keyboard';

interface VirtualKeyboard extends EventTarget {
  overlaysContent: boolean;
  readonly boundingRect: DOMRect;
}

export function createWebKeyboard(): KeyboardService {
  let state: KeyboardState = { visible: false, height: 0 };
  const changed = new Emitter<KeyboardState>();
  // Every source reports through here; an unchanged state fires nothing, so repeated scroll or
  // focus events do not reach subscribers.
  const set = (next: KeyboardState) => {
    if (next.visible === state.visible && next.height === state.height) return;
    state = next;
    changed.fire(state);
  };
  const fieldFocused = () => isTextField(document.activeElement);
  const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
  const vv = window.visualViewport;

  // The second query keeps out devices that have a mouse and a touch screen; those use the sources
  // below.
  if (matchMedia('(pointer: fine)').matches && !matchMedia('(any-pointer: coarse)').matches) {
    // No on-screen keyboard: a focused field is what a phone would show a keyboard for.
    const follow = () => set({ visible: fieldFocused(), height: 0 });
    document.addEventListener('focusin', follow);
    // During focusout the next field is not focused yet; a task later, a move between two fields
    // reads as still focused.
    document.addEventListener('focusout', () => setTimeout(follow, 0));
  } else if (vk) {
    vk.addEventListener('geometrychange', () => {
      const height = Math.max(0, Math.round(vk.boundingRect.height));
      set({ visible: height > 0, height });
    });
  } else if (vv) {
    const measure = () => {
      // With an innerHeight of 800 and a visual viewport 500 high at offset 0 this gives 300;
      // scrolled down by 50 within the page it gives 250.
      const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
      // Pinch zoom shrinks the visual viewport too, so a gap counts only while a text field has
      // the focus.
      set(fieldFocused() && height > 0 ? { visible: true, height } : { visible: false, height: 0 });
    };
    vv.addEventListener('resize', measure);
    vv.addEventListener('scroll', measure);
    document.addEventListener('focusout', () => setTimeout(measure, 0));
  }

  return {
    current: () => state,
    subscribe: changed.event,
    setOverlaysContent: (on) => {
      if (vk) vk.overlaysContent = on;
    },
  };
}

export function createWebWakeLock(): WakeLockService {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  const acquire = () => {
    // Also run when the page becomes visible again, so it must do nothing if no lock is wanted or
    // one is still held.
    if (!wanted || sentinel || document.visibilityState !== 'visible' || !('wakeLock' in navigator)) return;
    navigator.wakeLock.request('screen').then(
      (s) => {
        // disable may have run while the request was pending; the lock is then released at once
        // instead of kept.
        if (wanted) sentinel = s;
        else void s.release().catch(() => undefined);
        s.addEventListener('release', () => {
          // The comparison stops a late release event of an old lock from clearing a newer one.
          if (sentinel === s) sentinel = null;
        });
      },
      () => undefined,
    );
  };
  // A hidden page loses its lock.
  document.addEventListener('visibilitychange', acquire);
  return {
    enable: () => {
      wanted = true;
      acquire();
    },
    disable: () => {
      wanted = false;
      void sentinel?.release().catch(() => undefined);
      // Cleared without waiting for the release event, so an enable right after this can request a
      // new lock.
      sentinel = null;
    },
  };
}
