import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../../platform/file-system';

/** The two paths of a media row (`surveyanswermedia` or `timesheetmedia`) that name files. */
export interface MediaFileRecord {
  filepath?: string | null;
  thumbnail?: string | null;
}

/** Removes the media files of rows that their caller is deleting; the rows are the caller's. */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly fileSystem = inject(FileSystem);

  /**
   * Removes each record's file and thumbnail, in list order. Paths outside the app's own
   * folders, and paths that name a folder, are refused. Never rejects: a failure is logged and
   * the next path is handled.
   */
  async deleteFiles(fileRecords: readonly MediaFileRecord[]): Promise<void> {
    for (const record of fileRecords) {
      await this.deleteFile(record.filepath, 'Error deleting some media');
      await this.deleteFile(record.thumbnail, 'Error deleting media thumbnail');
    }
  }

  private async deleteFile(path: string | null | undefined, failure: string): Promise<void> {
    if (!path) return;
    try {
      // Refuses a path outside the app's folders before anything is touched.
      if (!(await this.fileSystem.exists(path))) return;
      // Throws for a folder, which a media row never names.
      await this.fileSystem.size(path);
      await this.fileSystem.remove(path);
    } catch (error) {
      console.error(failure, error);
    }
  }
}
