/*
 * Runs FileUtil against the fake host's file store, checking both the answers and what is left in
 * the store. Failures are switched on by adding a method's name to `files.failing`. The console is
 * silenced, and the warnings are compared word for word, so a changed log text breaks these tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/fake/FakeHost';
import { host } from '../../host/host';
import { FileUtil } from './FileUtil';

const bytes = (n: number) => new Uint8Array(n).fill(7);
let files: FakeHost['files'];
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Taken anew before each test from the current host.
  files = (host() as FakeHost).files;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('FileUtil.writeBytesFile', () => {
  it('creates a missing directory with its parents and answers the path of the written file', async () => {
    const dir = `${await files.documentsDirectory()}/audio/day`;
    expect(await FileUtil.writeBytesFile(bytes(3), dir, 'a.mp3')).toBe('/documents/audio/day/a.mp3');
    expect([await files.directoryExists('/documents/audio'), await FileUtil.readFile('/documents/audio/day/a.mp3').readBytes()]).toEqual([true, bytes(3)]);
  });

  it('replaces an old file', async () => {
    await FileUtil.writeBytesFile(bytes(5), '/documents', 'a.mp3');
    await FileUtil.writeBytesFile(bytes(2), '/documents', 'a.mp3');
    // A size of 2 shows that the old five bytes were replaced, not added to.
    expect(await files.size('/documents/a.mp3')).toBe(2);
  });

  it('answers nothing for zero bytes', async () => {
    // The empty file is written first and rejected only when its size is read back as 0.
    expect(await FileUtil.writeBytesFile(bytes(0), '/documents', 'empty.mp3')).toBeNull();
    expect(warn).toHaveBeenCalledWith('File exists: [path:/documents/empty.mp3, size:0');
  });

  it('answers nothing when the directory cannot be made, and rejects when the write fails', async () => {
    files.failing.add('createDirectory');
    expect(await FileUtil.writeBytesFile(bytes(1), '/documents/new', 'a.mp3')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Create dir[/documents/new] error: Error: createDirectory failed');
    files.failing.add('writeBytes');
    // createDirectory is still failing here, so the write is reached only because /documents
    // already exists. Unlike a directory error, a write error is passed on to the caller.
    await expect(FileUtil.writeBytesFile(bytes(1), '/documents', 'a.mp3')).rejects.toThrow('writeBytes failed');
  });

  // The name is checked before the directory or the file is touched, so a refusal leaves the store
  // empty.
  it.each(['../evil.mp3', 'x/../../evil', 'a\\b', '..', '.', ''])('refuses the name %j and writes nothing', async (name) => {
    expect(await FileUtil.writeBytesFile(bytes(1), '/documents/audio', name)).toBeNull();
    expect(files.paths()).toEqual([]);
  });
});

describe('FileUtil.deleteFileData', () => {
  it('answers true once the file is gone, false and a log line when the deletion fails', async () => {
    await FileUtil.writeBytesFile(bytes(1), '/documents', 'a.mp3');
    expect(await FileUtil.deleteFileData('/documents/a.mp3')).toBe(true);
    expect(await FileUtil.readFile('/documents/a.mp3').exists()).toBe(false);
    // The second deletion finds no file; the host's rejection is caught and becomes false.
    expect(await FileUtil.deleteFileData('/documents/a.mp3')).toBe(false);
    expect(warn).toHaveBeenCalledWith('Delete file data error: Error: No file: /documents/a.mp3');
  });
});
