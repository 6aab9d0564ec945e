// Writing and deleting the app's own files (the voice screen's temporary audio) through the host.
import { host } from '../../host/host';

/** A path with the means to read it; making one touches nothing. */
export interface AppFile {
  readonly path: string;
  exists(): Promise<boolean>;
  readBytes(): Promise<Uint8Array | null>;
}

function readFile(path: string): AppFile {
  return {
    path,
    exists: async () => (await host().files.size(path)) !== null,
    readBytes: () => host().files.readBytes(path),
  };
}

async function deleteFileData(path: string): Promise<boolean> {
  try {
    await host().files.delete(path);
    return true;
  } catch (e) {
    console.warn(`Delete file data error: ${String(e)}`);
    return false;
  }
}

/** A plain name: anything that could lead the write out of its directory is refused. */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The written file's path, or null when nothing usable was written. A failed write rejects. */
async function writeBytesFile(bytes: Uint8Array, directory: string, name: string): Promise<string | null> {
  const files = host().files;
  if (!isPlainName(name)) {
    console.warn(`Refused file name[${name}]`);
    return null;
  }
  try {
    if (!(await files.directoryExists(directory))) await files.createDirectory(directory);
  } catch (e) {
    console.warn(`Create dir[${directory}] error: ${String(e)}`);
    return null;
  }
  const path = `${directory}/${name}`;
  await files.writeBytes(path, bytes);
  const size = await files.size(path);
  if (size === null) {
    console.warn(`File not exists：[${path}]`);
    return null;
  }
  if (size === 0) {
    console.warn(`File exists: [path:${path}, size:0`);
    return null;
  }
  console.info(`file exists: [path:${path}, size:${size}]`);
  return path;
}

export const FileUtil = { readFile, deleteFileData, writeBytesFile };
