import { Injectable } from '@angular/core';
import { AppAssetError, AppAssets } from './app-assets';

/** Assets for unit tests: `files` holds them by path. */
@Injectable()
export class MemoryAppAssets extends AppAssets {
  readonly files = new Map<string, Blob>();

  async read(path: string): Promise<Blob> {
    const file = this.files.get(path);
    if (!file) throw new AppAssetError(`No asset ${path}`, path);
    return file;
  }
}
