import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { FileSystem } from '../../../platform/file-system';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { HttpService } from '../../shared/http.service';
import { LoadingIndicatorHelper } from '../../shared/loading-indicator-helper';
import { timesheetPlace } from '../../components/timesheet-media/timesheet-media-place';
import { DatabaseService } from '../../shared/database.service';
import { MediaImports } from '../../shared/media-imports';
import { MediaRow } from '../../shared/media-store';
import { MediaService } from '../../shared/media.service';
import { runTasks } from '../../shared/task-runner';
import { TimesheetItemLocation } from '../../shared/timesheet-item-location.model';
import { TimesheetRecord, TimesheetSaveRequest } from '../../shared/timesheet.model';
import { TimesheetsService } from '../../shared/timesheets.service';
import { ResumableUpload, UPLOAD } from '../../shared/upload-constructor';
import { EntryTimes } from '../timesheet-defaults';
import { fixDate, getISOString, initChosenDay, parseDate, weekofText } from '../timesheet-dates';
import { TimesheetPhotoRows } from './timesheet-photo-rows';

/** What the editor's form holds when Submit is tapped, after the screen's checks. */
export interface TimesheetEntry {
  date: Date;
  times: EntryTimes;
  /** The works carried out, trimmed. */
  description: string;
  worksExtra: string;
  worksOutstanding: string;
  job: number;
  location: TimesheetItemLocation;
}

/** How one photo's upload ended. */
type UploadOutcome = 'uploaded' | 'missing' | 'upload failed' | 'not marked';

/** What the server holds of an entry, as compared with what the editor would send. */
type EntryValues = Omit<TimesheetSaveRequest, 'id' | 'location'>;

/** A new entry the server holds: its values and, once it has been looked up, its id. */
interface SavedEntry {
  values: EntryValues;
  id?: number;
}

const saveError = 'Timesheet error saving entry...';
const noTime = '00:00';
const uploadError = 'Error sending files to server';

/** Uploads under way at once; the upload client sends one file at a time, the other waits. */
const uploadsAtOnce = 2;

/** A new entry's own photo key until it is saved: negative, so it never meets a saved entry's. */
function newEntryKey(): number {
  return -Date.now();
}

/**
 * The save of one editor's entry: the create or update, the look for a create whose answer was
 * lost, the re-key of the entry's photos and their upload run; also the entry's deletion and the
 * tidy-up when the editor is left. One instance per editor screen.
 */
@Injectable()
export class TimesheetSaveService {
  private readonly timesheetsService = inject(TimesheetsService);
  private readonly feedback = inject(FeedbackHelper);
  private readonly loadingIndicator = inject(LoadingIndicatorHelper);
  private readonly navCtrl = inject(NavController);
  private readonly httpService = inject(HttpService);
  private readonly mediaService = inject(MediaService);
  private readonly files = inject(FileSystem);
  private readonly photoRows = inject(TimesheetPhotoRows);
  private readonly UploadClass = inject(UPLOAD);
  private readonly imports = inject(MediaImports);
  private readonly photoPlace = timesheetPlace(inject(DatabaseService), () => this.datekey);

  isEdit = false;
  itemId: number | undefined;
  /** The key the entry's photos are filed under: a new entry's own negative key until it is saved. */
  datekey = -1;
  /** The entry's photo key as saved; -1 until a save was accepted. */
  remapdate = -1;
  /** Upload run: under way, its endpoint and its counters. */
  isSubmitted = false;
  url = '';
  totalFiles = 0;
  totalUploaded = 0;
  totalFailed = 0;
  totalBytes = 0;
  dataUploaded: number[] = [];
  currentBytes = 0;
  totalBytesFormatted = '';
  currentBytesFormatted = '';
  /** The entry's day as last submitted; the return to the week shows its week. */
  private date = new Date();
  private job: number | undefined;
  /** A new entry the server has created: a later Submit sends an update only when it changed. */
  private saved: SavedEntry | undefined;
  /** An update the server found unchanged: without photos to send the editor stays. */
  private unchangedSave = false;
  /** From the save to the end of the upload run, Submit does nothing. */
  private saving = false;
  private uploading = false;
  /** The highest photo row id when the editor opened: rows above it were added in this visit. */
  private readonly visitStart: Promise<number | undefined> = this.photoRows
    .lastId()
    .catch((error: unknown) => {
      console.error('The photo rows could not be counted', error);
      return undefined;
    });
  /** A create sent without an answer; it may have been stored, so a retry looks for it first. */
  private unansweredCreate: TimesheetSaveRequest | undefined;

  /** A save or its upload run is under way. */
  get busy(): boolean {
    return this.saving || this.uploading;
  }

  /** An existing entry: its server id and the photo key of its date and start time. */
  openEntry(itemId: number, datekey: number): void {
    this.isEdit = true;
    this.itemId = itemId;
    this.datekey = datekey;
  }

  openNewEntry(): void {
    this.datekey = newEntryKey();
  }

  /** Saves the entry, then files and uploads its photos; ends on the week unless it failed. */
  async submit(entry: TimesheetEntry): Promise<void> {
    if (this.busy) return;
    this.loadingIndicator.showWithDetailedMessage(
      'Please wait...',
      this.isEdit
        ? 'Timesheet update is being processed.'
        : 'Timesheet submission is being processed.',
    );
    this.saving = true;
    this.date = entry.date;
    this.job = entry.job;
    const request = saveRequest(entry);
    const result = this.isEdit
      ? await this.timesheetsService.updateTimesheet({ id: this.itemId, ...request })
      : await this.saveNewEntry(request);
    await this.actOnSaveResult(result, request);
  }

  /** Deletes the entry on the server, then its photos; the screen has asked first. */
  async deleteTimesheet(id: number, date: Date): Promise<void> {
    this.loadingIndicator.showWithDetailedMessage(
      'Please wait...',
      `Timesheet ${id} is being deleted.`,
    );
    if (!(await this.timesheetsService.removeTimesheet(id))) {
      this.loadingIndicator.hide();
      return;
    }
    try {
      await this.photoRows.remove(this.datekey);
    } catch (error) {
      console.error('Error deleting associated timesheet media', error);
      this.loadingIndicator.hide();
      this.feedback.showError('Error deleting associated timesheet media...');
      this.returnToWeek(date);
      return;
    }
    this.feedback.showSuccess('Timesheet record deleted successfully...');
    this.loadingIndicator.hide();
    this.returnToWeek(date);
  }

  /**
   * Removes the photos added in this visit that are not uploaded, and goes back. Unsent photos
   * of earlier visits stay: they are the only copies. A new entry the server holds keeps all.
   */
  async cancel(date: Date): Promise<void> {
    try {
      const unsentAfterId = await this.visitStart;
      if (this.unansweredCreate && !this.saved) {
        // Asked under the overlay: Submit is not taken while the answer is on its way.
        this.loadingIndicator.showPleaseWait();
        await this.lookForUnansweredCreate().finally(() => this.loadingIndicator.hide());
      }
      // Filed under the entry as saved, so that they show when it is opened.
      if (this.saved) await this.photoRows.rekey(this.datekey, this.remapdate);
      else if (this.unansweredCreate) await this.keepUnderUnansweredCreate();
      else if (!this.isEdit) await this.photoRows.remove(this.datekey);
      else if (unsentAfterId !== undefined)
        await this.photoRows.remove(this.datekey, { unsentAfterId });
    } catch (error) {
      console.error('Error tidying up', error);
      this.loadingIndicator.hide();
      this.feedback.showError('Error tidying up...');
    }
    this.returnToWeek(date);
  }

  /** The editor has gone: a new entry left unsaved takes its photos with it. */
  leave(): void {
    if (this.isEdit || this.saved) return;
    if (this.unansweredCreate) {
      this.keepUnderUnansweredCreate().catch((error: unknown) =>
        console.error('The photos of an entry sent without an answer stay unfiled', error),
      );
      return;
    }
    this.photoRows
      .remove(this.datekey)
      .catch((error: unknown) => console.error('The photos of an unsaved entry stay', error));
  }

  /** A create sent without an answer: the entry as the server holds it, when it can be told. */
  private async lookForUnansweredCreate(): Promise<void> {
    const found = await this.findSaved(this.unansweredCreate!);
    if (found === undefined) return;
    this.unansweredCreate = undefined;
    if (found) this.heldOnServer({ values: valuesOf(found), id: found.id });
  }

  /** The server may hold the entry as it was sent: its photos are kept under that key. */
  private keepUnderUnansweredCreate(): Promise<void> {
    return this.photoRows.rekey(this.datekey, photoKeyOf(this.unansweredCreate!));
  }

  /**
   * A create the first time; once the server holds the entry, an update when the values differ
   * from what it holds. A create sent without an answer is looked for first: it may be stored.
   */
  private async saveNewEntry(request: TimesheetSaveRequest): Promise<number | undefined> {
    if (this.unansweredCreate) {
      const found = await this.findSaved(this.unansweredCreate);
      if (found === undefined) return undefined;
      this.unansweredCreate = undefined;
      if (found) this.heldOnServer({ values: valuesOf(found), id: found.id });
    }
    if (!this.saved) {
      const status = await this.timesheetsService.createTimesheet(request);
      if (status === undefined) this.unansweredCreate = request;
      else if (isSaved(status)) this.heldOnServer({ values: valuesOf(request) });
      return status;
    }
    if (sameValues(this.saved.values, valuesOf(request))) return 200;
    this.saved.id ??= (await this.findSaved(this.saved.values))?.id;
    if (this.saved.id === undefined) return undefined;
    const status = await this.timesheetsService.updateTimesheet({ id: this.saved.id, ...request });
    // 304: the server holds these values already.
    if (isSaved(status) || status === 304) {
      this.heldOnServer({ values: valuesOf(request), id: this.saved.id });
      return 200;
    }
    return status;
  }

  /** The entry found in its week: null when the week holds none, undefined when unreadable. */
  private findSaved(values: EntryValues): Promise<TimesheetRecord | null | undefined> {
    const weekof = weekofText(initChosenDay(parseDate(values.date)));
    return this.timesheetsService.findSavedTimesheet(values, weekof);
  }

  /** The server holds the new entry so: its photos belong under that key from now on. */
  private heldOnServer(saved: SavedEntry): void {
    this.saved = saved;
    this.remapdate = photoKeyOf(saved.values);
  }

  private async actOnSaveResult(
    result: number | undefined,
    request: TimesheetSaveRequest,
  ): Promise<void> {
    if (isSaved(result) || (result === 304 && this.isEdit)) {
      this.unchangedSave = result === 304;
      if (this.unchangedSave) this.feedback.showWarning('No changes made to timesheet.');
      this.remapdate = photoKeyOf(request);
      await this.updateTimesheetMediaDatekey();
      return;
    }
    this.saving = false;
    this.loadingIndicator.hide();
    switch (result) {
      case 401:
        // The status policy has said so and signed the user out.
        break;
      case 304:
        this.feedback.showError(saveError);
        break;
      case 400:
        this.feedback.showError('Timesheet job does not exist or user is not an operative.');
        break;
      case 409:
        this.feedback.showError('Timesheet entry clash, please check times.');
        break;
      default:
        this.feedback.showError(saveError);
    }
  }

  /** Files the entry's photos under the key of the entry as saved, then uploads the unsent ones. */
  async updateTimesheetMediaDatekey(): Promise<void> {
    // Gallery photos still being stored under the entry's key are filed before it moves.
    await this.imports.settled(this.photoPlace);
    try {
      await this.photoRows.rekey(this.datekey, this.remapdate);
    } catch (error) {
      console.error('The photos could not be re-keyed', error);
      this.failed();
      this.feedback.showError(
        'The timesheet is saved, but its photos could not be filed under it. Tap Submit to try again.',
      );
      return;
    }
    // The section and Cancel now find the photos under the saved key.
    this.datekey = this.remapdate;
    await this.initialize_upload_getfiles();
  }

  async initialize_upload_getfiles(): Promise<void> {
    if (this.isSubmitted) return;
    this.isSubmitted = true;
    this.totalFailed = 0;
    this.totalFiles = 0;
    this.currentBytes = 0;
    this.totalBytes = 0;
    this.totalUploaded = 0;
    let rows: MediaRow[];
    try {
      rows = await this.photoRows.unsent(this.remapdate);
    } catch (error) {
      console.error('The photos to upload could not be read', error);
      this.feedback.showError('Error getting file information for upload.');
      this.failed();
      return;
    }
    await this.start_file_upload(rows);
  }

  async start_file_upload(rows: MediaRow[]): Promise<void> {
    if (rows.length === 0) {
      if (this.unchangedSave) {
        this.failed();
        return;
      }
      this.sendFinal();
      return;
    }
    this.url = `${this.httpService.getServerUrl()}api/mobile/files`;
    await this.start_upload_tus(rows);
  }

  async start_upload_tus(rows: MediaRow[]): Promise<void> {
    this.dataUploaded = rows.map(() => 0);
    for (const row of rows) this.totalBytes += bytesOf(row);
    this.totalFiles = rows.length;
    let uploadFailed = false;
    this.uploading = true;
    await runTasks(rows, uploadsAtOnce, (row, index) =>
      this.tusTask(row, index).then((outcome) => {
        if (outcome === 'upload failed') uploadFailed = true;
      }),
    );
    this.uploading = false;
    if (this.totalFailed > 0) {
      this.feedback.showError(
        `${this.totalFailed} of ${this.totalFiles} photos not uploaded`,
        uploadFailed ? uploadError : undefined,
      );
    }
    this.sendFinal();
  }

  /** Uploads one row's photo; resolves once it has ended, with how. */
  async tusTask(row: MediaRow, index: number): Promise<UploadOutcome> {
    if (!(await this.files.exists(row.filepath).catch(() => false))) {
      console.error(`The photo ${row.filepath} is missing`);
      this.totalFailed += 1;
      return 'missing';
    }
    return new Promise((done) => {
      try {
        this.startUpload(row, index, done);
      } catch (error) {
        // An upload that cannot even start is a failed photo, never a silent gap.
        console.error(`The photo ${row.id} could not be sent`, error);
        this.uploadFailed();
        done('upload failed');
      }
    });
  }

  private startUpload(row: MediaRow, index: number, done: (outcome: UploadOutcome) => void): void {
    const name = row.filepath.slice(row.filepath.lastIndexOf('/') + 1);
    const upload: ResumableUpload = new this.UploadClass(
      { path: row.filepath, name },
      {
        endpoint: this.url,
        headers: {
          'Content-Type': 'application/octet-stream',
          Authorization: `Bearer ${this.httpService.getAuthToken() ?? ''}`,
        },
        metadata: {
          filename: name,
          filetype: 'image/jpeg',
          parentType: 'Job',
          parentId: String(this.job),
          questionKey: `Timesheet_${this.remapdate}`,
          mobileidentifier: row.mobileidentifier,
          description: row.comment,
        },
        onProgress: (bytesSent) => {
          this.dataUploaded[index] = bytesSent;
          this.tus_upload_refresh();
        },
        onSuccess: () => {
          this.photoRows.markUploaded(row.id).then(
            () => {
              this.totalUploaded += 1;
              this.tus_upload_refresh();
              done('uploaded');
            },
            (error: unknown) => {
              console.error(`The photo ${row.id} was sent but could not be marked`, error);
              this.totalFailed += 1;
              this.tus_upload_refresh();
              done('not marked');
            },
          );
        },
        onError: (error) => {
          console.error(`The photo ${row.id} could not be uploaded`, error);
          void upload.abort();
          this.uploadFailed();
          done('upload failed');
        },
      },
    );
    upload.start();
  }

  /** One photo's upload failed: its banner, the overlay shown again with the progress. */
  private uploadFailed(): void {
    this.feedback.showError(uploadError);
    this.failed();
    this.tus_upload_refresh();
    this.totalFailed += 1;
  }

  tus_upload_refresh(): void {
    this.currentBytes = this.dataUploaded.reduce((sum, bytes) => sum + bytes, 0);
    this.totalBytesFormatted = this.humanFileSize(this.totalBytes, true);
    this.currentBytesFormatted = this.humanFileSize(this.currentBytes, true);
    this.loadingIndicator.showWithDetailedMessage(
      `Uploading ${this.currentBytesFormatted} of ${this.totalBytesFormatted}`,
      `Items uploaded ${this.totalUploaded} of ${this.totalFiles}`,
    );
  }

  sendFinal(): void {
    this.returnToWeek(this.date);
  }

  /** Hides the busy overlay; the run is no longer under way. */
  failed(): void {
    this.loadingIndicator.hide();
    this.isSubmitted = false;
    this.saving = false;
  }

  humanFileSize(bytes: number, si: boolean): string {
    return this.mediaService.humanFileSize(bytes, si);
  }

  /** Back to the week of the entry; the editor leaves the history, so Back cannot reopen it. */
  private returnToWeek(date: Date): void {
    void this.navCtrl.navigateBack('/timesheets', {
      queryParams: { date: fixDate(date, false) },
      replaceUrl: true,
    });
  }
}

/** The request for the form's values; a break or overtime left empty goes as 00:00. */
function saveRequest(entry: TimesheetEntry): TimesheetSaveRequest {
  return {
    starttime: entry.times.startTime,
    finishtime: entry.times.finishTime,
    traveltime: entry.times.travelTime,
    breaktime: entry.times.breakTime || noTime,
    overtime: entry.times.overTime || noTime,
    date: fixDate(entry.date, true),
    description: entry.description,
    worksExtra: entry.worksExtra,
    worksOutstanding: entry.worksOutstanding,
    job: entry.job,
    location: entry.location,
  };
}

/** The values of a request, or of a record as the server holds it. */
function valuesOf(entry: TimesheetSaveRequest | TimesheetRecord): EntryValues {
  return {
    starttime: entry.starttime,
    finishtime: entry.finishtime,
    traveltime: entry.traveltime,
    breaktime: entry.breaktime || noTime,
    overtime: entry.overtime || noTime,
    date: entry.date.substring(0, 10),
    description: entry.description,
    worksExtra: entry.worksExtra ?? '',
    worksOutstanding: entry.worksOutstanding ?? '',
    job: entry.job,
  };
}

function sameValues(a: EntryValues, b: EntryValues): boolean {
  return (Object.keys(a) as (keyof EntryValues)[]).every((key) => a[key] === b[key]);
}

/** The photo key of an entry's day (yyyy-mm-dd first) and start time. */
function photoKeyOf(values: Pick<EntryValues, 'date' | 'starttime'>): number {
  return getISOString(parseDate(values.date), values.starttime);
}

function isSaved(status: number | undefined): boolean {
  return status === 200 || status === 201 || status === 204;
}

/** The photo's size from its `mediainfo`; 0 when that holds no number of bytes. */
function bytesOf(row: MediaRow): number {
  try {
    const bytes = (JSON.parse(row.mediainfo ?? '') as { bytes?: unknown }).bytes;
    return typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  } catch {
    return 0;
  }
}
