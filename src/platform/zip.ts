export class ZipError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ZipError';
  }
}

export interface ZipEntry {
  /** The name as stored, verbatim: it may hold `..` or start with `/`; callers refuse those. */
  name: string;
  data: Uint8Array;
}

export interface ZipExtractOptions {
  /** True for the entry names the caller wants; the others are skipped unread. */
  accept: (name: string) => boolean;
  /** Fails with ZipError when the archive holds more accepted entries than this. */
  maxEntries: number;
  /** Fails with ZipError when the accepted entries unpack to more bytes than this. */
  maxTotalBytes: number;
  /** Fraction done, 0 to 1, after each accepted entry. */
  onProgress?: (done: number) => void;
}

/** Unpacks ZIP archives. */
export abstract class ZipExtractor {
  abstract extract(zip: Uint8Array, options: ZipExtractOptions): Promise<ZipEntry[]>;
}
