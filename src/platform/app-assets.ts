export class AppAssetError extends Error {
  constructor(
    message: string,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AppAssetError';
  }
}

/** The files that ship with the app (its `assets/` folder), read-only. */
export abstract class AppAssets {
  /** The file at `path` under the assets folder; rejects with an AppAssetError when it is missing. */
  abstract read(path: string): Promise<Blob>;
}
