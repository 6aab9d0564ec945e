// Recording files and gallery for FakeHost. Files are kept in memory; `failing` makes the named
// operations reject, `gallery.answer` is what a save answers.
import type { GallerySaveResult, GalleryService } from '../files';
import { MemoryFiles } from '../web/webFiles';

/**
 * Within this module the name hides TypeScript's built-in Record type.
 */
type Record = (api: string, ...args: unknown[]) => void;

export type FileOperation = 'createDirectory' | 'writeBytes' | 'delete';

/**
 * Each override runs the check first and then the in-memory operation, so a failing operation
 * leaves the stored files as they were.
 */
export class FakeFiles extends MemoryFiles {
  readonly failing = new Set<FileOperation>();

  constructor(private readonly _record: Record) {
    super();
  }

  /**
   * The call is recorded before the throw, so failed attempts can be asserted too. The callers are
   * async, which turns the throw into a rejection.
   */
  private _check(op: FileOperation, ...args: unknown[]): void {
    this._record(`files.${op}`, ...args);
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  override async createDirectory(path: string): Promise<void> {
    this._check('createDirectory', path);
    return super.createDirectory(path);
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Only the byte count goes into the record, not the content.
    this._check('writeBytes', path, bytes.length);
    return super.writeBytes(path, bytes);
  }

  override async delete(path: string): Promise<void> {
    this._check('delete', path);
    return super.delete(path);
  }

  /** The paths of every file, for tests. */
  paths(): string[] {
    return [...this.files.keys()];
  }
}

export class FakeGallery implements GalleryService {
  answer: GallerySaveResult | { reject: string } = { isSuccess: true, filePath: '/gallery/saved.png' };

  constructor(private readonly _record: Record) {}

  saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    this._record('gallery.saveImage', name, bytes.length);
    // Read at call time, so a test can change the answer between saves. An object with a `reject`
    // key makes the save fail with that text.
    const a = this.answer;
    return 'reject' in a ? Promise.reject(new Error(a.reject)) : Promise.resolve(a);
  }
}
