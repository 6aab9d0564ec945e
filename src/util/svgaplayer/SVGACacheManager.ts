// Every decoded movie for the life of the process, keyed by the path or URL it came from. The parser loads on the
// first miss, so the start-up chunk does not carry it.
import type { MovieEntity } from './MovieEntity';
import type { SVGAParser } from './SVGAParser';

type Parser = Pick<SVGAParser, 'decodeFromAssets' | 'decodeFromURL'>;

const isWebKey = (path: string) => path.startsWith('http');

export class SVGACacheManager {
  private static _instance: SVGACacheManager | null = null;
  private readonly _network = new Map<string, MovieEntity>();
  private readonly _assets = new Map<string, MovieEntity>();
  private _parser: Promise<Parser> | null = null;

  static getInstance(): SVGACacheManager {
    return (SVGACacheManager._instance ??= new SVGACacheManager());
  }

  private _map(path: string): Map<string, MovieEntity> {
    return isWebKey(path) ? this._network : this._assets;
  }

  findCacheData(path: string): MovieEntity | null {
    return this._map(path).get(path) ?? null;
  }

  /** Overwrites an earlier entry without disposing it: whoever holds it keeps it alive. */
  cacheData(path: string, movie: MovieEntity): void {
    this._map(path).set(path, movie);
  }

  /** Decodes without storing; any failure yields null. */
  async decode(path: string): Promise<MovieEntity | null> {
    const cached = this.findCacheData(path);
    if (cached) return cached;
    try {
      this._parser ??= import('./SVGAParser').then((m) => m.svgaParser);
      const parser = await this._parser;
      const movie = await (isWebKey(path) ? parser.decodeFromURL(path) : parser.decodeFromAssets(path));
      movie.releaseOnReplace = false;
      return movie;
    } catch {
      return null;
    }
  }

  /** Starts a decode of every path not cached now and resolves once all have started; each stores as it ends. */
  batchDecode(paths: readonly string[]): Promise<void> {
    for (const path of paths.filter((p) => !this.findCacheData(p))) {
      void this.decode(path).then((movie) => movie && this.cacheData(path, movie));
    }
    return Promise.resolve();
  }

  /** Every cached key, network ones first. */
  keys(): string[] {
    return [...this._network.keys(), ...this._assets.keys()];
  }

  /** Tests: empty maps, and optionally a parser of their own. */
  reset(parser: Parser | null = null): void {
    this._network.clear();
    this._assets.clear();
    this._parser = parser ? Promise.resolve(parser) : null;
  }
}
