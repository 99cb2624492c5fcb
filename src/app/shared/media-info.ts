/** `type` of a media row. */
export enum MediaType {
  Image = 1,
  Video = 2,
}

/** The facts of a stored picture, kept as JSON text in a media row's `mediainfo`; keys in this order. */
export interface ImageMediaInfo {
  height: number;
  width: number;
  bytes: number;
  size: string;
  thumbnailSize: string;
  rotationAngle?: number;
}

/** The facts of a picture after an edit: the image form without `thumbnailSize`. */
export interface EditMediaInfo {
  height: number;
  width: number;
  bytes: number;
  size: string;
  rotationAngle?: number;
}

/** The facts of a recorded video. */
export interface VideoMediaInfo {
  width: number;
  height: number;
  orientation: 'portrait' | 'landscape';
  duration: number;
  bytes: number;
  size: string;
  bitrate: number;
}

export type MediaInfo = ImageMediaInfo | EditMediaInfo | VideoMediaInfo;

/** The folder of photos, drawings and their thumbnails, under the documents folder. */
export const mediaFolderName = 'media';

/** The folder of video posters, under the app folder. */
export const posterFolderName = 'videos';

/** The thumbnail's path of a picture's path: its first ".jpg" becomes "_thumbnail.jpg". */
export function thumbnailPathOf(path: string): string {
  return path.replace('.jpg', '_thumbnail.jpg');
}
