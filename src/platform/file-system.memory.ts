/*
 * Keeps the virtual folders as a tree of nested maps in which a Map is a folder and a byte array
 * is a file. Paths go through the shared checks first; then `node` looks a place up without
 * creating names below the root, while `folder` creates what is missing on its way. Reads of
 * content share `file`, and a chunked writer gathers its chunks apart and commits them through
 * `write`. Bytes are copied on the way in and out, so callers hold no array that belongs to the
 * tree.
 */
import { Injectable } from '@angular/core';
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

/** A folder maps names to subfolders and to file contents. */
type Folder = Map<string, Node>;
type Node = Folder | Uint8Array;

/** The virtual folders held in memory, for unit tests; same paths and failures as on OPFS. */
@Injectable()
export class MemoryFileSystem extends FileSystem {
  /**
   * Holds just the root folders, each added by `root` at its first use.
   */
  private readonly top: Folder = new Map();

  join(...parts: string[]): string {
    return joinPath(...parts);
  }

  async createFolder(path: string): Promise<void> {
    this.folder(checkPath(path));
  }

  async exists(path: string): Promise<boolean> {
    return this.node(checkPath(path)) !== undefined;
  }

  async size(path: string): Promise<number> {
    return this.file(path).length;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.file(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.file(path).slice();
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([this.file(path).slice()]);
  }

  async write(path: string, data: string | Uint8Array | Blob): Promise<void> {
    const checked = checkEntryPath(path);
    // The bytes are ready before the tree is touched: after this possible await, finding the
    // parent and setting the entry run without interruption by another call.
    const bytes =
      typeof data === 'string'
        ? new TextEncoder().encode(data)
        : ArrayBuffer.isView(data)
          ? data.slice()
          : new Uint8Array(await data.arrayBuffer());
    const parent = this.folder(parentOf(checked));
    if (parent.get(nameOf(checked)) instanceof Map) throw mismatch(checked);
    parent.set(nameOf(checked), bytes);
  }

  async remove(path: string): Promise<void> {
    const checked = checkEntryPath(path);
    const parent = this.node(parentOf(checked));
    // A missing parent, or a file in its place, means there is nothing to remove. Deleting a
    // folder's entry drops its whole subtree.
    if (parent instanceof Map) parent.delete(nameOf(checked));
  }

  async move(from: string, to: string): Promise<void> {
    const source = checkEntryPath(from);
    const target = checkEntryPath(to);
    // Must come before the `isWithin` check, which is also true for equal paths and would turn a
    // harmless move into an error.
    if (samePlace(source, target)) return;
    if (isWithin(target, source)) {
      throw new FileSystemError(`Cannot move "${from}" into itself ("${to}")`, from);
    }
    const node = this.node(source);
    // An empty file passes this test, since a zero-length array is still truthy.
    if (!node) throw new FileSystemError(`Nothing to move at "${from}"`, from);
    const existing = this.node(target);
    if (existing && (existing instanceof Map || node instanceof Map)) {
      throw new FileSystemError(`Cannot move "${from}": "${to}" already exists`, to);
    }
    // The node itself is relinked, so a folder moves with its contents uncopied. If the target's
    // parents cannot be made, this throws before the source is deleted.
    this.folder(parentOf(target)).set(nameOf(target), node);
    (this.node(parentOf(source)) as Folder).delete(nameOf(source));
  }

  async rename(path: string, newName: string): Promise<void> {
    const source = checkEntryPath(path);
    const target = checkEntryPath(renamedPath(path, newName));
    if (samePlace(source, target)) return;
    const node = this.node(source);
    if (node === undefined || node instanceof Map)
      throw new FileSystemError(`No file at "${path}"`, path);
    if (this.node(target) instanceof Map) {
      throw new FileSystemError(`Cannot rename "${path}": "${target.path}" is a folder`, path);
    }
    await this.move(path, target.path);
  }

  async openWriter(path: string): Promise<FileWriter> {
    const checked = checkEntryPath(path);
    if (this.node(checked) instanceof Map) throw mismatch(checked);
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let open = true;
    const ensureOpen = () => {
      if (!open) throw new FileSystemError(`The writer of "${path}" is closed`, path);
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        // A view is copied at once, so the caller may reuse its buffer. A Blob chunk joins the
        // list only after its bytes are read, so writes must be awaited in turn to keep their
        // order.
        chunks.push(
          ArrayBuffer.isView(chunk) ? chunk.slice() : new Uint8Array(await chunk.arrayBuffer()),
        );
      },
      close: async () => {
        ensureOpen();
        // Set before the await, so a second close is refused even while the first is still
        // writing.
        open = false;
        await this.write(path, new Blob(chunks));
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async list(folder: string): Promise<string[]> {
    const node = this.node(checkPath(folder));
    if (!(node instanceof Map)) throw new FileSystemError(`No folder at "${folder}"`, folder);
    return [...node.keys()].sort();
  }

  private file(path: string): Uint8Array {
    const node = this.node(checkPath(path));
    if (node === undefined || node instanceof Map)
      throw new FileSystemError(`No file at "${path}"`, path);
    return node;
  }

  /** The node at a path, or undefined; a root always exists. */
  private node(checked: CheckedPath): Node | undefined {
    let node: Node | undefined = this.root(checked.segments[0]);
    for (const name of checked.segments.slice(1)) {
      // Once a name is missing or a file is stepped into, the result stays undefined:
      // `/documents/b.json/x` is absent, not an error.
      node = node instanceof Map ? node.get(name) : undefined;
    }
    return node;
  }

  /** The folder at a path, created with its parents when absent. */
  private folder(checked: CheckedPath): Folder {
    let folder = this.root(checked.segments[0]);
    for (const name of checked.segments.slice(1)) {
      let next = folder.get(name);
      if (next === undefined) folder.set(name, (next = new Map()));
      // A file in the way throws before any folder is made, because a freshly created folder is
      // empty and cannot hold a clashing file further down.
      if (!(next instanceof Map)) throw mismatch(checked);
      folder = next;
    }
    return folder;
  }

  private root(name: string): Folder {
    let root = this.top.get(name);
    if (!(root instanceof Map)) this.top.set(name, (root = new Map()));
    return root;
  }
}

function parentOf(checked: CheckedPath): CheckedPath {
  // Keeps the full path, so an error raised for the parent still names the path the caller asked
  // for.
  return { path: checked.path, segments: checked.segments.slice(0, -1) };
}

function nameOf(checked: CheckedPath): string {
  return checked.segments.at(-1)!;
}

function mismatch(checked: CheckedPath): FileSystemError {
  return new FileSystemError(
    `File system failed at "${checked.path}": a file stands where a folder is needed, or a folder where a file is`,
    checked.path,
  );
}
