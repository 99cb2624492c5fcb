import { Injectable } from '@angular/core';
import { AppAssetError, AppAssets } from './app-assets';

/** The assets served beside the app (and kept by its service worker for offline use). */
@Injectable()
export class BrowserAppAssets extends AppAssets {
  async read(path: string): Promise<Blob> {
    const url = new URL(`assets/${path}`, document.baseURI);
    const response = await fetch(url).catch((cause: unknown) => {
      throw new AppAssetError(`The asset ${path} could not be read`, path, { cause });
    });
    if (!response.ok)
      throw new AppAssetError(`The asset ${path} answered ${response.status}`, path);
    return response.blob();
  }
}
