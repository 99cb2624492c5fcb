/*
 * Turns a finished recording into a stored video: the file gets a unique name, a row is inserted
 * for it, and the row is then completed with poster and facts. One uuid per call ties these
 * together, as the file's name, as the row's mobileidentifier and as the key of the later update.
 * Each step cleans up after itself and reports its failure as a ClipStoreError, so the caller can
 * tell which step went wrong.
 */
import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../../../../platform/file-system';
import { Sqlite } from '../../../../platform/sqlite';
import { MediaType } from '../../../shared/media-info';
import { MediaPlace, MediaStore } from '../../../shared/media-store';
import { MediaService } from '../../../shared/media.service';

/** The step of storing a clip that failed. */
export type ClipStep = 'rename' | 'row' | 'facts';

/**
 * `step` tells how much was kept: after 'rename' or 'row' the clip's removal has been tried, after
 * 'facts' the clip and its row stay.
 */
export class ClipStoreError extends Error {
  constructor(
    message: string,
    readonly step: ClipStep,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ClipStoreError';
  }
}

/**
 * Stores a finished clip as a video row of a question: renamed "<uuid><extension>" in its folder,
 * one row, then its poster and facts, under the place as it is when called. A failed
 * rename or insert removes the clip; a poster whose facts cannot be stored is removed.
 */
@Injectable({ providedIn: 'root' })
export class VideoClipStore {
  private readonly files = inject(FileSystem);
  private readonly sqlite = inject(Sqlite);
  private readonly media = inject(MediaService);
  private readonly store = inject(MediaStore);

  async storeClip(target: MediaPlace, path: string, recordedSeconds: number): Promise<void> {
    // Fixed before the first await, so a job opened while the files are handled changes neither
    // the key nor the database used below.
    const place = this.store.fixed(target);
    const key = place.key();
    const uid = this.media.uuidv4();
    // A path "/camera/VID_1.webm" gives the folder "/camera" and a name of the uuid followed by
    // ".webm".
    const name = `${uid}${extensionOf(path)}`;
    const folder = path.slice(0, path.lastIndexOf('/'));
    const newPath = this.files.join(folder, name);
    try {
      await this.files.rename(path, name);
    } catch (error) {
      await this.removeQuietly(path);
      throw new ClipStoreError(`The clip could not be renamed: ${describe(error)}`, 'rename', {
        cause: error,
      });
    }
    try {
      await this.withDatabase(place.database(), (db) =>
        db.run(
          `INSERT OR REPLACE INTO surveyanswermedia (claimtaskid, forminstanceid, roomid, loopitemid, key, filepath, comment, type, uploaded, mobileidentifier) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            key['claimtaskid'],
            key['forminstanceid'],
            key['roomid'],
            key['loopitemid'],
            key['key'],
            newPath,
            '',
            MediaType.Video,
            0,
            uid,
          ],
        ),
      );
    } catch (error) {
      await this.removeQuietly(newPath);
      throw new ClipStoreError(`The clip's row could not be stored: ${describe(error)}`, 'row', {
        cause: error,
      });
    }
    // Declared outside the try so that the catch can see whether a poster was made; while it is
    // undefined there is none to remove.
    let poster: string | undefined;
    try {
      poster = await this.media.createThumbnail(newPath, name, 0, 100, 100, 80);
      const info = await this.media.getVideoInfo(newPath, recordedSeconds);
      // The row is found again by its uuid, as the insert's own id is not kept. Missing facts are
      // stored as null.
      await this.withDatabase(place.database(), (db) =>
        db.run(
          'UPDATE surveyanswermedia SET thumbnail = ?, mediainfo = ? WHERE mobileidentifier = ?',
          [poster ?? null, info ? JSON.stringify(info) : null, uid],
        ),
      );
    } catch (error) {
      if (poster) await this.removeQuietly(poster);
      throw new ClipStoreError(
        `The clip's facts could not be stored: ${describe(error)}`,
        'facts',
        {
          cause: error,
        },
      );
    }
  }

  /**
   * Opens the named database for one piece of work and closes it whatever the outcome. The `return
   * await` matters: with a bare return the finally would close the database before the work had
   * ended.
   */
  private async withDatabase<T>(
    name: string,
    work: (db: Awaited<ReturnType<Sqlite['open']>>) => Promise<T>,
  ): Promise<T> {
    const db = await this.sqlite.open(name);
    try {
      return await work(db);
    } finally {
      await db.close();
    }
  }

  /**
   * Logs a failed removal instead of throwing, so the catch blocks that call it still go on to
   * throw their own error with the original cause.
   */
  private async removeQuietly(path: string): Promise<void> {
    await this.files.remove(path).catch((error) => console.error(`${path} stays`, error));
  }
}

/** The file name's extension, dot included; empty when it has none. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  // A dot in first place does not count: "take.webm" gives ".webm", while ".hidden" gives an empty
  // string.
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
