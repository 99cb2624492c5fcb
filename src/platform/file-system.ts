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
  /**
   * Writes (replaces) a file, creating its folders. A stream is written as it arrives; when it
   * fails, the file keeps what it held before.
   */
  abstract write(
    path: string,
    data: string | Uint8Array | Blob | ReadableStream<Uint8Array>,
  ): Promise<void>;
  /** Removes a file or a folder with its contents; no-op when absent. */
  abstract remove(path: string): Promise<void>;
  abstract move(from: string, to: string): Promise<void>;
  /** Names of the entries of a folder. */
  abstract list(folder: string): Promise<string[]>;
}
