// Host members for the app's own files and the photo gallery.

export interface FilesService {
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with all missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Writes the whole file, replacing an old one; resolves once it is on disk. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Rejects when there is no such file. */
  delete(path: string): Promise<void>;
}

export interface GallerySaveResult {
  isSuccess: boolean;
  filePath: string;
}

export interface GalleryService {
  /** Stores image bytes in the photo gallery under `name`. */
  saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult>;
}
