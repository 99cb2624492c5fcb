import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../../platform/file-system';
import { Picture } from '../../platform/image-tools';
import { Row, SqlValue, Sqlite, SqliteDatabase } from '../../platform/sqlite';
import { ClaimService } from './claim.service';
import { insertSql } from './database-schema';
import { DatabaseService } from './database.service';
import { FileService } from './file.service';
import { ImageMediaInfo, MediaType, thumbnailPathOf } from './media-info';
import { MediaService } from './media.service';

export type MediaTable = 'surveyanswermedia' | 'timesheetmedia';

/** The columns that tie a table's rows to their list, in the order they are stored. */
const keyColumns: Readonly<Record<MediaTable, readonly string[]>> = {
  surveyanswermedia: ['claimtaskid', 'forminstanceid', 'roomid', 'loopitemid', 'key'],
  timesheetmedia: ['datekey'],
};

/** One media row, every column by name as stored. */
export type MediaRow = Row & {
  id: number;
  filepath: string;
  thumbnail: string | null;
  mediainfo: string | null;
  comment: string | null;
  mobileidentifier: string;
};

/** Where a media list's rows live: their database, their table and their key columns. */
export interface MediaPlace {
  readonly table: MediaTable;
  /** The user database's name, asked anew for each statement. */
  database(): string;
  /** The key columns' values for this list, asked anew for each statement. */
  key(): Record<string, SqlValue>;
}

/** The step of storing a photo that failed; what was written before it has been removed. */
export type StoreStep = 'photo' | 'thumbnail' | 'row';

/** One picture of `storePhotos`: its row, or why it could not be stored. */
export type StoreResult = { row: MediaRow } | { error: unknown };

/** A photo whose picture and thumbnail are written, before its row is. */
interface WrittenPhoto {
  uid: string;
  filePath: string;
  thumbnailPath: string;
  info: ImageMediaInfo;
}

export class MediaStoreError extends Error {
  constructor(
    message: string,
    readonly step: StoreStep,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'MediaStoreError';
  }
}

/**
 * The rows and files of media lists. A photo's row is written only after its picture and
 * thumbnail are, and a failed step removes what the earlier steps wrote.
 */
@Injectable({ providedIn: 'root' })
export class MediaStore {
  private readonly sqlite = inject(Sqlite);
  private readonly files = inject(FileSystem);
  private readonly media = inject(MediaService);
  private readonly database = inject(DatabaseService);
  private readonly claims = inject(ClaimService);
  private readonly fileService = inject(FileService);

  /** The photos of a question of the current job, form instance, room and loop item. */
  surveyPlace(questionKey: string): MediaPlace {
    return {
      table: 'surveyanswermedia',
      database: () => this.database.userDatabaseKey(),
      key: () => ({
        claimtaskid: this.claims.getCurrentSurveyId() ?? null,
        forminstanceid: this.claims.getCurrentFormInstanceId() ?? null,
        roomid: this.claims.getCurrentRoomId() ?? null,
        loopitemid: this.claims.getCurrentLoopItemId() ?? null,
        key: questionKey,
      }),
    };
  }

  /**
   * The place as it is now, its database and key read once: work that goes on after the
   * surveyor has opened another job, form instance or loop item still files its rows here.
   */
  fixed(place: MediaPlace): MediaPlace {
    const database = place.database();
    const key = keyOf(place);
    return { table: place.table, database: () => database, key: () => key };
  }

  /** The list's rows, oldest first. */
  async list(place: MediaPlace): Promise<MediaRow[]> {
    const key = keyOf(place);
    const where = Object.keys(key)
      .map((column) => `${column} = ?`)
      .join(' AND ');
    const rows = await this.withDatabase(place, (db) =>
      db.select(`SELECT * FROM ${place.table} WHERE ${where} ORDER BY id`, Object.values(key)),
    );
    return rows as MediaRow[];
  }

  async get(place: MediaPlace, id: number): Promise<MediaRow | undefined> {
    const rows = await this.withDatabase(place, (db) =>
      db.select(`SELECT * FROM ${place.table} WHERE id = ?`, [id]),
    );
    return rows[0] as MediaRow | undefined;
  }

  /**
   * Stores a picture from the camera or the gallery: "<uuid>.jpg" fitted into the photo limit,
   * its thumbnail made from that stored picture, then the row, filed under the place as it is
   * when called. Rejects with a MediaStoreError.
   */
  async storePhoto(target: MediaPlace, image: Blob): Promise<MediaRow> {
    const place = this.fixed(target);
    return this.fileRow(place, await this.writePhoto(image));
  }

  /**
   * Stores pictures one after another as `storePhoto` does, all under the place as it is when
   * called, and hands each one's row or failure to `stored` in their order, as soon as it is
   * known. A picture's row is committed while the next picture is decoded; one picture is
   * decoded at a time. `stored` must not throw.
   */
  async storePhotos(
    target: MediaPlace,
    images: readonly Blob[],
    stored: (result: StoreResult, index: number) => void | Promise<void>,
  ): Promise<void> {
    const place = this.fixed(target);
    let filing: Promise<void> = Promise.resolve();
    for (const [index, image] of images.entries()) {
      const written = await this.writePhoto(image).catch((error: unknown) => ({ error }));
      await filing;
      const result: Promise<StoreResult> =
        'error' in written
          ? Promise.resolve(written)
          : this.fileRow(place, written).then(
              (row) => ({ row }),
              (error: unknown) => ({ error }),
            );
      filing = result.then((outcome) => stored(outcome, index));
    }
    await filing;
  }

  /** Writes the picture and its thumbnail; the decoded picture is closed when this resolves. */
  private async writePhoto(image: Blob): Promise<WrittenPhoto> {
    const uid = this.media.uuidv4();
    const name = `${uid}.jpg`;
    let folder: string;
    let picture: Picture;
    try {
      folder = await this.media.mediaFolder();
      picture = await this.media.getResizedImage(name, folder, image, this.media.photoLimit, 80);
    } catch (error) {
      throw new MediaStoreError(`The photo could not be stored: ${describe(error)}`, 'photo', {
        cause: error,
      });
    }
    const filePath = this.files.join(folder, name);
    const thumbnailPath = thumbnailPathOf(filePath);
    try {
      const bytes = await this.files.size(filePath);
      const thumbnailBytes = await this.storeThumbnail(thumbnailPath, picture);
      const info: ImageMediaInfo = {
        height: picture.height,
        width: picture.width,
        bytes,
        size: this.media.humanFileSize(bytes, true),
        thumbnailSize: this.media.humanFileSize(thumbnailBytes, true),
      };
      return { uid, filePath, thumbnailPath, info };
    } catch (error) {
      await this.removeQuietly(filePath, thumbnailPath);
      throw error;
    } finally {
      picture.close();
    }
  }

  /** Files the row of a written photo; a row that cannot be stored removes the files. */
  private async fileRow(place: MediaPlace, photo: WrittenPhoto): Promise<MediaRow> {
    try {
      return await this.insert(place, {
        filepath: photo.filePath,
        thumbnail: photo.thumbnailPath,
        comment: '',
        type: MediaType.Image,
        uploaded: 0,
        mediainfo: JSON.stringify(photo.info),
        mobileidentifier: photo.uid,
      });
    } catch (error) {
      await this.removeQuietly(photo.filePath, photo.thumbnailPath);
      throw error;
    }
  }

  /** Sets a row's comment; a row that is not there is a failure. */
  async updateComment(place: MediaPlace, id: number, comment: string | null): Promise<void> {
    const result = await this.withDatabase(place, (db) =>
      db.run(`UPDATE ${place.table} SET comment = ? WHERE id = ?`, [comment, id]),
    );
    if (result.changes === 0) throw new Error(`No ${place.table} row ${id} to update`);
  }

  /**
   * Deletes a row, then its picture and thumbnail (a file that cannot be removed is logged and
   * stays); resolves with the row deleted, if any. The row is read and deleted in one unit.
   */
  async delete(place: MediaPlace, id: number): Promise<MediaRow | undefined> {
    const row = await this.withDatabase(place, (db) =>
      db.exclusive(async (tx) => {
        const [found] = await tx.select(`SELECT * FROM ${place.table} WHERE id = ?`, [id]);
        await tx.run(`DELETE FROM ${place.table} WHERE id = ?`, [id]);
        return found as MediaRow | undefined;
      }),
    );
    if (row) await this.fileService.deleteFiles([row]);
    return row;
  }

  private async storeThumbnail(path: string, picture: Picture): Promise<number> {
    try {
      const thumbnail = await this.media.getResizedThumbnailFromImageSource(path, picture, 80);
      thumbnail.close();
      return await this.files.size(path);
    } catch (error) {
      throw new MediaStoreError(
        `The thumbnail could not be stored: ${describe(error)}`,
        'thumbnail',
        {
          cause: error,
        },
      );
    }
  }

  private async insert(place: MediaPlace, values: Record<string, SqlValue>): Promise<MediaRow> {
    const all = { ...keyOf(place), ...values };
    const columns = Object.keys(all);
    try {
      const result = await this.withDatabase(place, (db) =>
        db.run(insertSql('INSERT OR REPLACE', place.table, columns), Object.values(all)),
      );
      return { id: result.lastInsertRowId, ...all, specialtags: null } as unknown as MediaRow;
    } catch (error) {
      throw new MediaStoreError(`The photo's row could not be stored: ${describe(error)}`, 'row', {
        cause: error,
      });
    }
  }

  private async withDatabase<T>(
    place: MediaPlace,
    work: (db: SqliteDatabase) => Promise<T>,
  ): Promise<T> {
    const db = await this.sqlite.open(place.database());
    try {
      return await work(db);
    } finally {
      await db.close();
    }
  }

  private async removeQuietly(...paths: (string | null)[]): Promise<void> {
    for (const path of paths) {
      if (!path) continue;
      await this.files.remove(path).catch((error) => console.error(`${path} stays`, error));
    }
  }
}

/** The place's key, refused unless it names exactly its table's key columns. */
function keyOf(place: MediaPlace): Record<string, SqlValue> {
  const columns = keyColumns[place.table];
  const key = place.key();
  const given = Object.keys(key);
  if (!columns || given.length !== columns.length || !columns.every((c) => given.includes(c))) {
    throw new Error(
      `A ${place.table} key has the columns ${columns?.join(', ')}, not ${given.join(', ')}`,
    );
  }
  return Object.fromEntries(columns.map((column) => [column, key[column]]));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
