import { FileSystem, FileSystemError, FileWriter } from './file-system';
import {
  CheckedPath,
  checkEntryPath,
  checkPath,
  isWithin,
  joinPath,
  renamedPath,
  samePlace,
} from './file-path';

type Entry = FileSystemFileHandle | FileSystemDirectoryHandle;

/**
 * The virtual folders over the Origin Private File System, one OPFS folder per root. Plain, with
 * no Angular decorator: the upload worker uses it too and carries no Angular.
 */
export class OpfsFileSystem extends FileSystem {
  join(...parts: string[]): string {
    return joinPath(...parts);
  }

  async createFolder(path: string): Promise<void> {
    const checked = checkPath(path);
    await this.guard(checked, () => this.folder(checked.segments, true));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(checkPath(path))) !== undefined;
  }

  async size(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  async readText(path: string): Promise<string> {
    return (await this.file(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    // An OPFS File reads from storage as it is sliced or streamed.
    return this.file(path);
  }

  async write(path: string, data: string | Uint8Array | Blob): Promise<void> {
    const checked = checkEntryPath(path);
    await this.guard(checked, async () => {
      const parent = await this.folder(checked.segments.slice(0, -1), true);
      const handle = await parent.getFileHandle(checked.segments.at(-1)!, { create: true });
      // The writable commits to the file only on close, so a failed write leaves the old content.
      const writable = await handle.createWritable();
      try {
        await writable.write(data as FileSystemWriteChunkType);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  async remove(path: string): Promise<void> {
    const checked = checkEntryPath(path);
    await this.guard(checked, async () => {
      const parent = await this.folder(checked.segments.slice(0, -1), false).catch(ignoreAbsent);
      await parent?.removeEntry(checked.segments.at(-1)!, { recursive: true }).catch(ignoreAbsent);
    });
  }

  async move(from: string, to: string): Promise<void> {
    const source = checkEntryPath(from);
    const target = checkEntryPath(to);
    if (samePlace(source, target)) return;
    if (isWithin(target, source)) {
      throw new FileSystemError(`Cannot move "${from}" into itself ("${to}")`, from);
    }
    const entry = await this.entry(source);
    if (!entry) throw new FileSystemError(`Nothing to move at "${from}"`, from);
    const existing = await this.entry(target);
    if (existing && (existing.kind === 'directory' || entry.kind === 'directory')) {
      throw new FileSystemError(`Cannot move "${from}": "${to}" already exists`, to);
    }
    await this.copy(entry, to);
    await this.remove(from);
  }

  async rename(path: string, newName: string): Promise<void> {
    const source = checkEntryPath(path);
    const target = checkEntryPath(renamedPath(path, newName));
    if (samePlace(source, target)) return;
    const entry = await this.entry(source);
    if (entry?.kind !== 'file') throw new FileSystemError(`No file at "${path}"`, path);
    if ((await this.entry(target))?.kind === 'directory') {
      throw new FileSystemError(`Cannot rename "${path}": "${target.path}" is a folder`, path);
    }
    // Chromium's OPFS handles move in place; elsewhere the file is copied.
    const movable = entry as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    if (!movable.move) return this.move(path, target.path);
    await this.remove(target.path);
    await this.guard(source, () => movable.move!(newName));
  }

  async openWriter(path: string): Promise<FileWriter> {
    const checked = checkEntryPath(path);
    const existed = (await this.entry(checked)) !== undefined;
    const writable = await this.guard(checked, async () => {
      const parent = await this.folder(checked.segments.slice(0, -1), true);
      const handle = await parent.getFileHandle(checked.segments.at(-1)!, { create: true });
      return handle.createWritable();
    });
    return {
      write: (chunk) =>
        this.guard(checked, () => writable.write(chunk as FileSystemWriteChunkType)),
      close: () => this.guard(checked, () => writable.close()),
      abort: async () => {
        await this.guard(checked, () => writable.abort());
        // Opening created the file; a writer that never committed leaves no empty file behind.
        if (!existed) await this.remove(path);
      },
    };
  }

  async list(folder: string): Promise<string[]> {
    const checked = checkPath(folder);
    const entry = await this.entry(checked);
    if (entry?.kind !== 'directory') {
      throw new FileSystemError(`No folder at "${folder}"`, folder);
    }
    const names: string[] = [];
    // The DOM typings here lack the async iteration of directory handles.
    const keys = (entry as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of keys) names.push(name);
    return names.sort();
  }

  /** Copies a file or a folder tree to a virtual path (its parents are created). */
  private async copy(entry: Entry, to: string): Promise<void> {
    if (entry.kind === 'file') return this.write(to, await entry.getFile());
    await this.createFolder(to);
    const children = (entry as unknown as { values(): AsyncIterable<Entry> }).values();
    for await (const child of children) await this.copy(child, joinPath(to, child.name));
  }

  private async file(path: string): Promise<File> {
    const checked = checkPath(path);
    const entry = await this.entry(checked);
    if (entry?.kind !== 'file') throw new FileSystemError(`No file at "${path}"`, path);
    return this.guard(checked, () => entry.getFile());
  }

  /** The handle at a path, or undefined when nothing is there. A root always exists. */
  private entry(checked: CheckedPath): Promise<Entry | undefined> {
    const { segments } = checked;
    return this.guard(checked, async () => {
      if (segments.length === 1) return this.folder(segments, true);
      const parent = await this.folder(segments.slice(0, -1), false).catch(ignoreAbsent);
      const name = segments.at(-1)!;
      return parent
        ?.getFileHandle(name)
        .catch((error) => {
          if (isDomError(error, 'TypeMismatchError')) return parent.getDirectoryHandle(name);
          throw error;
        })
        .catch(ignoreAbsent);
    });
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }

  /** Runs an OPFS operation, turning its failures into FileSystemError for the path. */
  private async guard<T>(checked: CheckedPath, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof FileSystemError) throw error;
      const why = isDomError(error, 'TypeMismatchError')
        ? 'a file stands where a folder is needed, or a folder where a file is'
        : error instanceof Error
          ? error.message
          : String(error);
      throw new FileSystemError(`File system failed at "${checked.path}": ${why}`, checked.path, {
        cause: error,
      });
    }
  }
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** Absence becomes undefined; a file standing where a folder is looked for counts as absence too. */
function ignoreAbsent(error: unknown): undefined {
  if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError'))
    return undefined;
  throw error;
}
