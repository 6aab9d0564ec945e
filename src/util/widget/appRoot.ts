// Where global helpers find the app's DOM when no route is at hand.
export const appRoot = {
  /** The app frame: the screen every layer (routes, sheets, toasts, overlay) lives in. */
  frame: null as HTMLElement | null,
  /** The root view's element; the fallback context of the global helpers. */
  baseContext: null as HTMLElement | null,
  currentRouteElement: (): HTMLElement | null => null,
};
