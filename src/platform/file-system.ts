export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileSystemError';
  }
}

/** Chunks written one after another into one file. */
export interface FileWriter {
  write(chunk: Uint8Array | Blob): Promise<void>;
  /** Commits the chunks to the file. */
  close(): Promise<void>;
  /** Drops the chunks; the file keeps what it held before. */
  abort(): Promise<void>;
}

/**
 * Files under virtual absolute roots: `/documents/`, `/app/` and `/camera/`. A path with `..`
 * or outside the roots is refused with a FileSystemError.
 */
export abstract class FileSystem {
  readonly documentsFolder = '/documents';
  readonly appFolder = '/app';
  readonly cameraFolder = '/camera';

  /** Joins path parts with single slashes. */
  abstract join(...parts: string[]): string;
  /** Creates the folder and its parents; no-op when it exists. */
  abstract createFolder(path: string): Promise<void>;
  abstract exists(path: string): Promise<boolean>;
  /** Size in bytes of a file. */
  abstract size(path: string): Promise<number>;
  abstract readText(path: string): Promise<string>;
  abstract readBytes(path: string): Promise<Uint8Array>;
  /** A file as a Blob that reads from storage as it is used, never a whole copy in memory. */
  abstract readBlob(path: string): Promise<Blob>;
  /** Writes (replaces) a file, creating its folders. */
  abstract write(path: string, data: string | Uint8Array | Blob): Promise<void>;
  /** Removes a file or a folder with its contents; no-op when absent. */
  abstract remove(path: string): Promise<void>;
  abstract move(from: string, to: string): Promise<void>;
  /** Gives a file a new name in its folder, replacing a file of that name; moved, not copied. */
  abstract rename(path: string, newName: string): Promise<void>;
  /** Opens a file for writing in chunks; the file holds the chunks once the writer is closed. */
  abstract openWriter(path: string): Promise<FileWriter>;
  /** Names of the entries of a folder. */
  abstract list(folder: string): Promise<string[]>;
}
