import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { FileSystem } from '../../platform/file-system';
import { Row, Sqlite } from '../../platform/sqlite';
import { ClaimService } from './claim.service';
import { DatabaseService } from './database.service';
import { FeedbackHelper } from './feedback-helper';
import { HttpService } from './http.service';
import { LoadingIndicatorHelper } from './loading-indicator-helper';
import { MediaService } from './media.service';
import {
  fileNameOf,
  mediaBytes,
  mediaUploadMetadata,
  readSurveySubmission,
} from './survey-submission';
import { runTasks } from './task-runner';
import { ResumableUpload, UPLOAD } from './upload-constructor';

/** What the submit screen shows of a job's submission. */
export interface SubmissionProgress {
  /** A submission is under way; a new start is refused until its final post is answered. */
  isSubmitted: boolean;
  /** 1 for the final post, plus 1 for each media file queued. */
  totalFiles: number;
  /** Files uploaded and marked, plus 1 once the final post is accepted. */
  totalUploaded: number;
  totalFailed: number;
  totalBytes: number;
  currentBytes: number;
  totalBytesFormatted: string;
  currentBytesFormatted: string;
  submitText: string;
  submitEnabled: boolean;
}

const idle: SubmissionProgress = {
  isSubmitted: false,
  totalFiles: 0,
  totalUploaded: 0,
  totalFailed: 0,
  totalBytes: 0,
  currentBytes: 0,
  totalBytesFormatted: '0',
  currentBytesFormatted: '0',
  submitText: 'Submit',
  submitEnabled: true,
};

/** One submission of one job. */
interface Run {
  claimtaskid: number;
  progress: WritableSignal<SubmissionProgress>;
  url: string;
  /** Bytes sent so far of each file, by the file's position among the unsent rows. */
  dataUploaded: number[];
  /** The screen the run was started from; the overlay is the run's only while it is on top. */
  screen: string;
}

const finalPostBytes = 500;
const concurrentFiles = 2;

/**
 * Job submissions, one per job at a time, kept here so that they outlive the submit screen:
 * each unsent media file of the job goes through the upload client and is marked on its row,
 * then the job's data go in one post. Every step acts on the job the submission was started for.
 */
@Injectable({ providedIn: 'root' })
export class SurveySubmissionService {
  private readonly sqlite = inject(Sqlite);
  private readonly files = inject(FileSystem);
  private readonly databaseService = inject(DatabaseService);
  private readonly claimService = inject(ClaimService);
  private readonly http = inject(HttpService);
  private readonly feedbackHelper = inject(FeedbackHelper);
  private readonly loading = inject(LoadingIndicatorHelper);
  private readonly media = inject(MediaService);
  private readonly UploadClass = inject(UPLOAD);
  private readonly progressByJob = new Map<number, WritableSignal<SubmissionProgress>>();

  /** The job's submission as the screen shows it. */
  progressOf(claimtaskid: number): Signal<SubmissionProgress> {
    return this.progressSignal(claimtaskid).asReadonly();
  }

  /** A screen opened for the job starts anew, unless the job's submission is still under way. */
  opened(claimtaskid: number): Signal<SubmissionProgress> {
    const progress = this.progressSignal(claimtaskid);
    if (!progress().isSubmitted) progress.set({ ...idle });
    return progress.asReadonly();
  }

  /** Starts a submission of the job; nothing when one is under way. */
  async initialize_upload_getfiles(claimtaskid: number): Promise<void> {
    const progress = this.progressSignal(claimtaskid);
    if (progress().isSubmitted) return;
    progress.update((p) => ({
      ...p,
      isSubmitted: true,
      submitText: 'Please Wait...',
      totalFailed: 0,
      totalFiles: 1,
      currentBytes: 0,
      totalBytes: finalPostBytes,
      totalUploaded: 0,
    }));
    const run: Run = {
      claimtaskid,
      progress,
      url: '',
      dataUploaded: [],
      screen: this.loading.currentScreen(),
    };
    let rows: Row[];
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      rows = await db.select(
        'SELECT * FROM surveyanswermedia WHERE claimtaskid = ? AND uploaded = 0',
        [claimtaskid],
      );
    } catch (error) {
      console.error('Unsent media could not be read', error);
      this.feedbackHelper.showError('Error getting file information for upload.');
      this.end(run);
      return;
    }
    await this.start_file_upload(run, rows);
  }

  /** Marks every media row of the job unsent; refused while the job's submission is under way. */
  async resetUploads(claimtaskid: number): Promise<void> {
    const progress = this.progressSignal(claimtaskid);
    if (progress().isSubmitted) return;
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      await db.run('UPDATE surveyanswermedia SET uploaded = 0 WHERE claimtaskid = ?', [
        claimtaskid,
      ]);
    } catch (error) {
      console.error('File uploads could not be reset', error);
      this.feedbackHelper.showError('An error occurred resetting file uploads.');
      return;
    }
    progress.update((p) => ({
      ...p,
      submitText: 'Submit',
      submitEnabled: true,
      totalFiles: 1,
      totalUploaded: 0,
    }));
    this.feedbackHelper.showSuccess(
      'File uploads have been successfully reset. Click Submit to upload.',
    );
  }

  private async start_file_upload(run: Run, rows: Row[]): Promise<void> {
    if (rows.length > 0) {
      try {
        run.url = this.http.getServerUrl() + 'api/mobile/files';
      } catch (error) {
        console.error('No server to upload to', error);
        this.feedbackHelper.showError('Error sending files to server');
        this.end(run);
        return;
      }
      await this.start_upload_tus(run, rows);
    }
    await this.sendFinal(run);
  }

  private async start_upload_tus(run: Run, rows: Row[]): Promise<void> {
    run.dataUploaded = rows.map(() => 0);
    const bytes = rows.reduce((sum, row) => sum + mediaBytes(row), 0);
    run.progress.update((p) => ({
      ...p,
      totalBytes: p.totalBytes + bytes,
      totalFiles: p.totalFiles + rows.length,
    }));
    // At most two files are handed to the upload client at once; it sends one at a time.
    await runTasks(rows, concurrentFiles, (row, p) => this.tusTask(run, row, p));
  }

  /** One file: resolves once it has ended as uploaded and marked, or as failed. */
  private async tusTask(run: Run, row: Row, p: number): Promise<void> {
    const filepath = String(row['filepath'] ?? '');
    let exists = false;
    try {
      exists = filepath !== '' && (await this.files.exists(filepath));
    } catch (error) {
      console.error(`${filepath} could not be found`, error);
    }
    if (!exists) {
      this.fileFailed(run);
      return;
    }
    await new Promise<void>((done) => {
      try {
        this.startUpload(run, row, p, filepath, done);
      } catch (error) {
        // An upload that cannot even start is a failed file, never a silent gap.
        console.error(`${filepath} could not be sent`, error);
        this.fileFailed(run);
        done();
      }
    });
  }

  private startUpload(run: Run, row: Row, p: number, filepath: string, done: () => void): void {
    const upload: ResumableUpload = new this.UploadClass(
      { path: filepath, name: fileNameOf(filepath) },
      {
        endpoint: run.url,
        metadata: mediaUploadMetadata(row),
        headers: {
          'Content-Type': 'application/octet-stream',
          Authorization: `Bearer ${this.http.getAuthToken() ?? ''}`,
        },
        onProgress: (bytesSent) => {
          run.dataUploaded[p] = bytesSent;
          this.tus_upload_refresh(run);
        },
        onError: () => {
          this.fileFailed(run, upload);
          done();
        },
        onSuccess: () =>
          void this.markUploaded(run, row).then((marked) => {
            if (marked) {
              run.progress.update((s) => ({ ...s, totalUploaded: s.totalUploaded + 1 }));
              this.tus_upload_refresh(run);
            } else {
              this.fileFailed(run);
            }
            done();
          }),
      },
    );
    upload.start();
  }

  /** Marks the row itself, by its id and job; false when the row was not marked. */
  private async markUploaded(run: Run, row: Row): Promise<boolean> {
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      const { changes } = await db.run(
        'UPDATE surveyanswermedia SET uploaded = 1 WHERE id = ? AND claimtaskid = ?',
        [row['id'], run.claimtaskid],
      );
      return changes === 1;
    } catch (error) {
      console.error('An uploaded file could not be marked', error);
      return false;
    }
  }

  private fileFailed(run: Run, upload?: ResumableUpload): void {
    this.feedbackHelper.showError('Error sending files to server');
    this.failed(run);
    void upload?.abort();
    run.progress.update((p) => ({ ...p, totalFailed: p.totalFailed + 1 }));
    this.tus_upload_refresh(run);
  }

  private tus_upload_refresh(run: Run): void {
    const currentBytes = run.dataUploaded.reduce((sum, bytes) => sum + bytes, 0);
    run.progress.update((s) => ({
      ...s,
      currentBytes,
      totalBytesFormatted: this.media.humanFileSize(s.totalBytes, true),
      currentBytesFormatted: this.media.humanFileSize(currentBytes, true),
    }));
    const s = run.progress();
    if (!this.inCharge(run)) return;
    this.loading.showWithDetailedMessage(
      `Uploading ${s.currentBytesFormatted} of ${s.totalBytesFormatted}`,
      `Items uploaded ${s.totalUploaded} of ${s.totalFiles}`,
    );
  }

  /** Posts the job's data; on acceptance marks the job complete when every file went. */
  private async sendFinal(run: Run): Promise<void> {
    const { claimtaskid } = run;
    let submission;
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      submission = await readSurveySubmission(db, claimtaskid);
    } catch (error) {
      console.error('The job could not be read for upload', error);
      this.feedbackHelper.showError('Error sending data for upload.');
      this.end(run);
      return;
    }
    if (submission === 'no job' || submission === 'no forms') {
      this.feedbackHelper.showError(
        submission === 'no job' ? 'Case/Job not found!' : 'No survey forms found to upload.',
      );
      this.end(run);
      return;
    }
    let response;
    try {
      response = await this.http.postData('api/mobile/forms', submission);
    } catch (error) {
      console.error('The job could not be posted', error);
      this.hideOverlay(run);
      this.feedbackHelper.showError('Error sending form data for upload.');
      this.end(run);
      return;
    }
    this.hideOverlay(run);
    if (!this.http.isOKResponse('Post Submission List', response)) {
      this.end(run);
      return;
    }
    const { totalUploaded, totalFiles, totalFailed } = run.progress();
    const complete = totalUploaded + 1 === totalFiles;
    try {
      if (complete) {
        await this.claimService.updateAllFormInstanceStatusToComplete(claimtaskid);
        await this.claimService.updateStatus(2, false, claimtaskid);
      } else {
        // Files are still on the phone only: the job must not pass as complete.
        await this.claimService.updateStatus(1, true, claimtaskid);
      }
    } catch {
      // ClaimService has shown its banner.
      this.end(run);
      return;
    }
    run.progress.update((p) => ({
      ...p,
      totalUploaded: p.totalUploaded + 1,
      isSubmitted: false,
      submitText: complete ? 'Success...' : 'Retry...',
      submitEnabled: !complete,
    }));
    if (complete) {
      this.feedbackHelper.showSuccess('Successfully uploaded all case data information.');
    } else {
      this.feedbackHelper.showWarning(
        `Not all files were uploaded successfully (${totalFailed} failed). Please try again!.`,
      );
    }
  }

  /** A failure: the overlay comes down and "Submit" reads "Failed...". */
  private failed(run: Run): void {
    this.hideOverlay(run);
    run.progress.update((p) => ({ ...p, submitText: 'Failed...' }));
  }

  /**
   * Whether the run's submit screen is still on top for its job: a run that outlives its screen
   * goes on without the overlay, and never touches the overlay of the screen that took over.
   */
  private inCharge(run: Run): boolean {
    return (
      this.loading.isOnTop(run.screen) && this.claimService.getCurrentSurveyId() === run.claimtaskid
    );
  }

  private hideOverlay(run: Run): void {
    if (this.inCharge(run)) this.loading.hide();
  }

  /** A submission that ends on a failure. */
  private end(run: Run): void {
    this.failed(run);
    run.progress.update((p) => ({ ...p, isSubmitted: false }));
  }

  private progressSignal(claimtaskid: number): WritableSignal<SubmissionProgress> {
    let progress = this.progressByJob.get(claimtaskid);
    if (!progress) {
      progress = signal({ ...idle });
      this.progressByJob.set(claimtaskid, progress);
    }
    return progress;
  }
}
