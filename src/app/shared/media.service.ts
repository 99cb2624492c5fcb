import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../../platform/file-system';
import { ImageFormat, ImageTools, Picture } from '../../platform/image-tools';
import { StoragePersistence } from '../../platform/storage-persistence';
import { randomUuid } from '../../platform/uuid';
import { mediaFolderName } from './media-info';

const siUnits = ['kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const binaryUnits = ['KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];

/** Stored pictures and thumbnails, byte counts for people, and the UUIDs that name media files. */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly files = inject(FileSystem);
  private readonly imageTools = inject(ImageTools);
  private readonly storage = inject(StoragePersistence);
  private persistenceAsked = false;

  /** Longest side, in pixels, of a stored photo. */
  readonly photoLimit = 1024;
  /** Longest side, in pixels, of a thumbnail. */
  readonly thumbnailLimit = 100;

  /** The media folder's path, made when missing. */
  async mediaFolder(): Promise<string> {
    const folder = this.files.join(this.files.documentsFolder, mediaFolderName);
    await this.files.createFolder(folder);
    return folder;
  }

  getResizedImage(
    filename: string,
    folder: string,
    image: Blob,
    maxDimension = this.photoLimit,
    quality = 80,
    format: ImageFormat = 'jpg',
    skip = false,
  ): Promise<Picture> {
    return this.resizeImage(filename, folder, image, maxDimension, quality, format, skip);
  }

  getResizedThumbnail(
    filename: string,
    folder: string,
    image: Blob,
    quality = 80,
  ): Promise<Picture> {
    return this.resizeImage(filename, folder, image, this.thumbnailLimit, quality, 'jpg');
  }

  /**
   * Decodes the image (fitted into `maxLimit` × `maxLimit` unless `skip`), writes it to
   * `folder`/`filename` and resolves with the picture, which the caller closes. A failed decode
   * or write rejects, and the file is not left behind.
   */
  async resizeImage(
    filename: string,
    folder: string,
    image: Blob,
    maxLimit: number,
    quality = 80,
    format: ImageFormat = 'jpg',
    skip = false,
  ): Promise<Picture> {
    const path = this.files.join(folder, filename);
    let picture: Picture;
    try {
      picture = await this.imageTools.decode(
        image,
        skip ? undefined : { width: maxLimit, height: maxLimit },
      );
    } catch (error) {
      console.error('resizeImage: the image could not be decoded', error);
      throw error;
    }
    try {
      const savedQuality = skip ? (format === 'jpg' ? 100 : 95) : quality;
      await this.save(path, picture, format, savedQuality);
      return picture;
    } catch (error) {
      picture.close();
      console.error(`resizeImage: ${path} could not be written`, error);
      throw error;
    }
  }

  /**
   * Writes the picture's thumbnail (longest side at most `thumbnailLimit`) as JPEG to `path` and
   * resolves with it; the caller closes it. The given picture is left as it is.
   */
  async getResizedThumbnailFromImageSource(
    path: string,
    picture: Picture,
    quality = 80,
  ): Promise<Picture> {
    const box = { width: this.thumbnailLimit, height: this.thumbnailLimit };
    try {
      const thumbnail = await this.imageTools.fit(picture, box);
      try {
        await this.save(path, thumbnail, 'jpg', quality);
      } catch (error) {
        thumbnail.close();
        throw error;
      }
      return thumbnail;
    } catch (error) {
      console.error(`getResizedThumbnailFromImageSource: ${path} could not be written`, error);
      throw error;
    }
  }

  /** "512 B", "1.3 kB", "1.5 MiB": one decimal above the first step; SI steps of 1000, else 1024. */
  humanFileSize(bytes: number, si: boolean): string {
    const step = si ? 1000 : 1024;
    if (Math.abs(bytes) < step) return `${bytes} B`;
    const units = si ? siUnits : binaryUnits;
    let value = bytes;
    let unit = -1;
    do {
      value /= step;
      unit++;
    } while (Math.abs(value) >= step && unit < units.length - 1);
    // The tiny nudge keeps a half that binary fractions store just below it rounding upwards.
    return `${(Math.round(value * 10 + 1e-9) / 10).toFixed(1)} ${units[unit]}`;
  }

  uuidv4(): string {
    return randomUuid();
  }

  private async save(path: string, picture: Picture, format: ImageFormat, quality: number) {
    const encoded = await this.imageTools.encode(picture, format, quality);
    this.askPersistenceOnce();
    await this.files.write(path, encoded);
  }

  /** Until it is uploaded, a photo's only copy is on the phone: ask the browser to keep it. */
  private askPersistenceOnce(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    void this.storage.persist();
  }
}
