import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../../platform/file-system';
import { ImageTools } from '../../platform/image-tools';
import { PhotoEditor } from '../../platform/photo-editor';
import { Sqlite } from '../../platform/sqlite';
import { type EditMediaInfo, thumbnailPathOf } from './media-info';
import type { MediaPlace, MediaRow } from './media-store';
import { MediaService } from './media.service';

/** JPEG quality of an edited picture. */
const editQuality = 90;

/** Opens the photo editor on a stored photo or drawing and stores what it gives back. */
@Injectable({ providedIn: 'root' })
export class MediaEditService {
  private readonly editor = inject(PhotoEditor);
  private readonly files = inject(FileSystem);
  private readonly imageTools = inject(ImageTools);
  private readonly media = inject(MediaService);
  private readonly sqlite = inject(Sqlite);

  /**
   * Edits the row's picture. On Save the picture file and then its thumbnail are rewritten, and
   * the row takes the edit form of its `mediainfo` and is marked unsent again, in one update.
   * Resolves with true once all of it is stored, false when the editor was cancelled; rejects
   * when the editor or a step fails, with the picture and thumbnail put back as they were (a
   * photo marked sent must hold what was sent).
   */
  async editMedia(place: MediaPlace, row: MediaRow): Promise<boolean> {
    const filePath = String(row.filepath);
    const thumbnailPath = thumbnailPathOf(filePath);
    const original = await this.files.readBytes(filePath);
    const edited = await this.editor.edit(
      new Blob([original as BlobPart], { type: 'image/jpeg' }),
      editQuality,
    );
    if (!edited) return false;
    const originalThumbnail = await this.files.readBytes(thumbnailPath).catch(() => undefined);
    try {
      await this.store(place, row, filePath, thumbnailPath, edited);
    } catch (error) {
      await this.putBack(filePath, original);
      await this.putBack(thumbnailPath, originalThumbnail);
      throw error;
    }
    return true;
  }

  private async store(
    place: MediaPlace,
    row: MediaRow,
    filePath: string,
    thumbnailPath: string,
    edited: Blob,
  ): Promise<void> {
    await this.files.write(filePath, edited);
    const bytes = await this.files.size(filePath).catch(() => 0);
    const picture = await this.imageTools.decode(edited);
    try {
      const thumbnail = await this.media.getResizedThumbnailFromImageSource(
        thumbnailPath,
        picture,
        80,
      );
      thumbnail.close();
      const info: EditMediaInfo = {
        height: picture.height,
        width: picture.width,
        bytes,
        size: this.media.humanFileSize(bytes, true),
      };
      const db = await this.sqlite.open(place.database());
      try {
        const result = await db.run(
          `UPDATE ${place.table} SET mediainfo = ?, uploaded = 0 WHERE id = ?`,
          [JSON.stringify(info), row.id],
        );
        if (result.changes === 0) throw new Error(`No ${place.table} row ${row.id} to update`);
      } finally {
        await db.close();
      }
    } finally {
      picture.close();
    }
  }

  /** Writes a file's earlier bytes back (removes it when there was none); a failure is logged. */
  private async putBack(path: string, bytes: Uint8Array | undefined): Promise<void> {
    try {
      if (bytes) await this.files.write(path, bytes);
      else await this.files.remove(path);
    } catch (error) {
      console.error(`${path} could not be put back`, error);
    }
  }
}
