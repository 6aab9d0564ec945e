// A browser has no file system of the app's own: files live in memory for the run, which is all the
// temporary audio files need. Gallery saves become browser downloads.
import type { FilesService, GallerySaveResult, GalleryService } from '../files';

function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

export class MemoryFiles implements FilesService {
  protected readonly files = new Map<string, Uint8Array>();
  protected readonly directories = new Set<string>(['', '/documents']);

  documentsDirectory(): Promise<string> {
    return Promise.resolve('/documents');
  }

  directoryExists(path: string): Promise<boolean> {
    return Promise.resolve(this.directories.has(path));
  }

  createDirectory(path: string): Promise<void> {
    for (let p = path; p && !this.directories.has(p); p = parentOf(p)) this.directories.add(p);
    return Promise.resolve();
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.directories.has(parentOf(path))) return Promise.reject(new Error(`No directory: ${parentOf(path)}`));
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  size(path: string): Promise<number | null> {
    return Promise.resolve(this.files.get(path)?.length ?? null);
  }

  readBytes(path: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.files.get(path)?.slice() ?? null);
  }

  delete(path: string): Promise<void> {
    return this.files.delete(path) ? Promise.resolve() : Promise.reject(new Error(`No file: ${path}`));
  }
}

const imageTypes: [number[], string][] = [
  [[0x89, 0x50, 0x4e, 0x47], '.png'],
  [[0xff, 0xd8, 0xff], '.jpg'],
  [[0x47, 0x49, 0x46, 0x38], '.gif'],
  [[0x52, 0x49, 0x46, 0x46], '.webp'],
];

/** The file extension the image bytes call for, "" when they are none of the kinds the gallery takes. */
export function imageExtension(bytes: Uint8Array): string {
  return imageTypes.find(([magic]) => magic.every((b, i) => bytes[i] === b))?.[1] ?? '';
}

export function createWebGallery(): GalleryService {
  return {
    saveImage: (bytes, name): Promise<GallerySaveResult> => {
      const extension = imageExtension(bytes);
      if (!extension) return Promise.resolve({ isSuccess: false, filePath: '' });
      const fileName = name + extension;
      const url = URL.createObjectURL(new Blob([bytes.slice()]));
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.click();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return Promise.resolve({ isSuccess: true, filePath: fileName });
    },
  };
}
