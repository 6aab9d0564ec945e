// Answers come from a model: a link may only leave the app for the web, mail or the phone, and an
// image may only come from the web or from the app's own assets.

const openableProtocols = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The target to open, or null when it must do nothing (relative, unparsable or another scheme). */
export function openableLinkTarget(target: string): string | null {
  if (!target) return null;
  try {
    return openableProtocols.has(new URL(target).protocol) ? target : null;
  } catch {
    return null;
  }
}

/**
 * The URL to load an image from, or null when it must show the error image without any request:
 * http(s) URLs, or a plain relative path under "assets/" resolved against the app's base URL.
 */
export function imageSourceUrl(src: string, appBase: string): string | null {
  try {
    const url = new URL(src);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    // Not absolute: only an asset path may load.
  }
  if (!src.startsWith('assets/')) return null;
  if (src.includes('..') || src.includes('\\') || src.includes('//') || /%(2e|2f|5c)/i.test(src)) return null;
  return new URL(src, appBase).href;
}
