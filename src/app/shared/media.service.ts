import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../../platform/file-system';
import { ImageFormat, ImageTools, Picture } from '../../platform/image-tools';
import { StoragePersistence } from '../../platform/storage-persistence';
import { VideoTools } from '../../platform/video-tools';
import { randomUuid } from '../../platform/uuid';
import { VideoMediaInfo, mediaFolderName, posterFolderName } from './media-info';

const siUnits = ['kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const binaryUnits = ['KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];

/** Stored pictures and thumbnails, byte counts for people, and the UUIDs that name media files. */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly files = inject(FileSystem);
  private readonly imageTools = inject(ImageTools);
  private readonly storage = inject(StoragePersistence);
  private readonly videoTools = inject(VideoTools);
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

  /**
   * Writes the frame at `atTime` seconds of the video as "<outputFileName>.jpg" in the poster
   * folder and resolves with its path; with `width` or `height` set, the poster is `height`
   * high with the frame's aspect. Resolves with undefined (logged) when it cannot be made.
   */
  async createThumbnail(
    source: string,
    outputFileName: string,
    atTime: number,
    width: number,
    height: number,
    quality: number,
  ): Promise<string | undefined> {
    try {
      if (!(await this.files.exists(source))) return undefined;
      const video = await this.files.readBlob(source);
      const frame = await this.videoTools.facts(video);
      const size = width > 0 || height > 0 ? posterSize(frame.width, frame.height, height) : frame;
      const poster = await this.videoTools.frame(video, atTime, size, quality);
      const folder = this.files.join(this.files.appFolder, posterFolderName);
      await this.files.createFolder(folder);
      const path = this.files.join(folder, `${outputFileName}.jpg`);
      await this.files.write(path, poster);
      return path;
    } catch (error) {
      console.error('Error generatng thumbnail', error);
      return undefined;
    }
  }

  /**
   * The facts of a video file, or undefined (logged) when there is none. Where the container
   * carries no duration, `recordedSeconds` stands in; with neither, it rejects, so that every
   * fact stored is a finite number.
   */
  async getVideoInfo(
    source: string,
    recordedSeconds?: number,
  ): Promise<VideoMediaInfo | undefined> {
    if (!(await this.files.exists(source))) {
      console.error("File doesn't exist", source);
      return undefined;
    }
    const bytes = await this.files.size(source);
    const facts = await this.videoTools.facts(await this.files.readBlob(source));
    const duration = facts.duration ?? recordedSeconds;
    if (duration === undefined || !Number.isFinite(duration) || duration <= 0) {
      throw new Error(`The video ${source} has no duration`);
    }
    return {
      width: facts.width,
      height: facts.height,
      // The browser gives the size as shown, its rotation applied.
      orientation: facts.height > facts.width ? 'portrait' : 'landscape',
      duration,
      bytes,
      size: this.humanFileSize(bytes, true),
      bitrate: Math.round((bytes * 8) / duration),
    };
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
    // toFixed rounds the double's exact value, an exact half upwards: 1.25 gives 1.3, while
    // 1.15, held as slightly less, gives 1.1.
    return `${value.toFixed(1)} ${units[unit]}`;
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

/** The poster's size: `height` sets it, the width follows the frame's aspect (whole pixels). */
export function posterSize(frameWidth: number, frameHeight: number, height: number) {
  const aspect = frameWidth / frameHeight;
  const width = Math.max(1, Math.floor(height * aspect));
  return { width, height: Math.max(1, Math.floor(width / aspect)) };
}
