import type { Root, RootContent } from 'hast';
import type { LanguageFn } from 'highlight.js';
import { createLowlight } from 'lowlight';
import { Emitter, type IDisposable } from '../../../base/lifecycle';
import { useExternalValue } from '../../../base/Observable';
import { MemoryCache } from '../../../util/store/MemoryCacheManager';

export type HighlightNode = RootContent;
type GrammarLoader = () => Promise<{ default: LanguageFn }>;
type Lowlight = ReturnType<typeof createLowlight>;

/**
 * Syntax highlighting with grammars loaded on first use. Until a language's grammar is ready, or
 * when it cannot load or the highlighter throws, `highlight` gives null and code shows plain.
 */
export class Highlighter {
  private readonly _state = new Map<string, 'loading' | 'ready' | 'failed'>();
  private readonly _changed = new Emitter<void>();
  private readonly _results = new MemoryCache<string, Root | null>(32);

  constructor(
    private readonly _loaders: Readonly<Record<string, GrammarLoader>>,
    readonly lowlight: Lowlight = createLowlight(),
  ) {}

  /** Starts loading a grammar once; resolves when it is ready or has failed. */
  async load(language: string): Promise<void> {
    if (this._state.has(language)) return;
    const loader = this._loaders[language];
    if (!loader) {
      this._state.set(language, 'failed');
      return;
    }
    this._state.set(language, 'loading');
    try {
      this.lowlight.register(language, (await loader()).default);
      this._state.set(language, 'ready');
    } catch {
      this._state.set(language, 'failed');
    }
    this._changed.fire();
  }

  isReady(language: string): boolean {
    return this._state.get(language) === 'ready';
  }

  subscribe = (listener: () => void): IDisposable => this._changed.event(listener);

  /** The highlighted tree of `code`, or null while or when it cannot be highlighted. */
  highlight(language: string, code: string): Root | null {
    if (!this.isReady(language)) return null;
    const key = `${language}\u0000${code}`;
    if (this._results.containsKey(key)) return this._results.get(key) ?? null;
    let tree: Root | null;
    try {
      tree = this.lowlight.highlight(language, code);
    } catch {
      tree = null;
    }
    this._results.put(key, tree);
    return tree;
  }
}

/** The app's highlighter; each grammar is a chunk of its own. */
export const highlighter = new Highlighter({
  javascript: () => import('highlight.js/lib/languages/javascript'),
});

/** Re-renders the caller when a grammar arrives. */
export function useGrammarReady(language: string, h: Highlighter = highlighter): boolean {
  return useExternalValue(h.subscribe, () => h.isReady(language));
}
