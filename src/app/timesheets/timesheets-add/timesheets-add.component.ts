import { Location } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { FileSystem } from '../../../platform/file-system';
import { SettingsStore } from '../../../platform/settings-store';
import { Upload } from '../../../upload-client/tus-client';
import { ConnectivityStatusService } from '../../shared/connectivity-status.service';
import { DatabaseService } from '../../shared/database.service';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { hideKeyboardOnLabelTap } from '../../shared/hide-keyboard';
import { HttpService } from '../../shared/http.service';
import { LoadingIndicatorHelper } from '../../shared/loading-indicator-helper';
import { LocationService } from '../../shared/location.service';
import { MediaRow } from '../../shared/media-store';
import { MediaService } from '../../shared/media.service';
import { runTasks } from '../../shared/task-runner';
import { TimesheetItemLocation } from '../../shared/timesheet-item-location.model';
import {
  JobSearchResult,
  TimesheetRecord,
  TimesheetSaveRequest,
} from '../../shared/timesheet.model';
import { TimesheetsService } from '../../shared/timesheets.service';
import { TimesheetsModalRootComponent } from '../timesheets-modal-root/timesheets-modal-root.component';
import { offlineMessage } from '../timesheets.component';
import { EntryTimes, defaultTimes, fallbackTimes } from '../timesheet-defaults';
import { fixDate, getISOString, initChosenDay, parseDate, weekofText } from '../timesheet-dates';
import { workedTime } from '../timesheet-time';
import { TimesheetPhotoRows } from './timesheet-photo-rows';

type TimeField = keyof EntryTimes;

const timeFields: readonly { key: TimeField; label: string }[] = [
  { key: 'startTime', label: 'Starting Time:' },
  { key: 'finishTime', label: 'Finishing Time:' },
  { key: 'travelTime', label: 'Travel Time:' },
  { key: 'breakTime', label: 'Break Duration:' },
  { key: 'overTime', label: 'Over Time:' },
];

const saveError = 'Timesheet error saving entry...';
const uploadError = 'Error sending files to server';

/** Uploads under way at once; the upload client sends one file at a time, the other waits. */
const uploadsAtOnce = 2;

/** A new entry's own photo key until it is saved: negative, so it never meets a saved entry's. */
function newEntryKey(): number {
  return -Date.now();
}

/** Adds a timesheet entry, or shows, changes and deletes one; a verified entry is read-only. */
@Component({
  selector: 'ns-timesheets-add',
  standalone: false,
  templateUrl: './timesheets-add.component.html',
  styleUrl: './timesheets-add.component.scss',
})
export class TimesheetsAddComponent implements OnInit, OnDestroy {
  private readonly settings = inject(SettingsStore);
  private readonly timesheetsService = inject(TimesheetsService);
  private readonly locationService = inject(LocationService);
  private readonly connectivity = inject(ConnectivityStatusService);
  private readonly feedback = inject(FeedbackHelper);
  private readonly loadingIndicator = inject(LoadingIndicatorHelper);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly location = inject(Location);
  private readonly databaseService = inject(DatabaseService);
  private readonly httpService = inject(HttpService);
  private readonly mediaService = inject(MediaService);
  private readonly files = inject(FileSystem);
  private readonly photoRows = inject(TimesheetPhotoRows);

  protected readonly timeFields = timeFields;
  protected inputString = '';
  protected inputJob: TimesheetRecord | undefined;
  protected isEdit = false;
  protected itemId: number | undefined;
  protected date = new Date();
  protected times: EntryTimes = { ...fallbackTimes };
  protected workedHours = '';
  protected description = '';
  protected worksExtra = '';
  protected worksOutstanding = '';
  protected job: number | undefined;
  protected jobSearchString = '';
  protected verified = false;
  protected timesheetLocation = new TimesheetItemLocation();
  /** The key the entry's photos are filed under: a new entry's own negative key until it is saved. */
  protected datekey = -1;
  /** The entry's photo key as saved; -1 until a save was accepted. */
  protected remapdate = -1;
  /** Upload run: under way, its endpoint and its counters. */
  protected isSubmitted = false;
  protected url = '';
  protected totalFiles = 0;
  protected totalUploaded = 0;
  protected totalFailed = 0;
  protected totalBytes = 0;
  protected dataUploaded: number[] = [];
  protected currentBytes = 0;
  protected totalBytesFormatted = '';
  protected currentBytesFormatted = '';
  /** A new entry the server has created: a later Submit only runs the photo upload again. */
  private created = false;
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
  /** The time fields the user has picked a value in; late defaults leave them alone. */
  private readonly touched = new Set<TimeField>();
  /** Bumped by every job the user picks, so that a late look-up cannot overwrite the choice. */
  private jobPicks = 0;
  /** A create sent without an answer; it may have been stored, so a retry looks for it first. */
  private unansweredCreate: TimesheetSaveRequest | undefined;

  ngOnInit(): void {
    this.inputString = this.settings.getString('jobPicked', '') ?? '';
    if (this.inputString.length > 1) this.openEntry(JSON.parse(this.inputString));
    else this.openNewEntry();
  }

  /** A new entry left unsaved takes its photos with it. */
  ngOnDestroy(): void {
    if (this.isEdit || this.created) return;
    this.photoRows
      .remove(this.datekey)
      .catch((error: unknown) => console.error('The photos of an unsaved entry stay', error));
  }

  ionViewWillEnter(): void {
    // A busy overlay the week left up goes.
    this.loadingIndicator.hide();
    if (!this.connectivity.isOnline()) {
      this.feedback.showWarning(offlineMessage);
      return;
    }
    if (this.timesheetLocation.latitude === null) void this.askLocation();
    if (this.isEdit && this.job !== undefined) void this.lookUpJob(this.job);
  }

  protected get title(): string {
    return this.isEdit ? 'Edit Timesheet' : 'Add Timesheet';
  }

  protected get dateValue(): string {
    return fixDate(this.date, true);
  }

  protected bindDate(value: string | null | undefined): void {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
    if (!match) return;
    const picked = new Date(this.date.getTime());
    picked.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    this.date = picked;
  }

  /** Stores a picked time; a cleared field keeps its former time. */
  protected bindTime(field: TimeField, value: string | null | undefined): void {
    if (value) {
      this.times = { ...this.times, [field]: value };
      this.touched.add(field);
    } else {
      // Give the field its time back: a new object makes the template write it again.
      this.times = { ...this.times };
    }
    if (field !== 'travelTime') this.showWorkedHours();
  }

  protected async getJobSelected(): Promise<void> {
    if (this.verified) return;
    if (!this.connectivity.isOnline()) {
      this.feedback.showWarning(offlineMessage);
      return;
    }
    const picked = await this.onTap();
    if (!picked) return;
    this.jobPicks += 1;
    this.job = picked.job;
    this.jobSearchString = picked.label;
  }

  /** Opens the job search; resolves with the chosen job, null without a choice. */
  protected async onTap(): Promise<JobSearchResult | null> {
    const modal = await this.modalCtrl.create({ component: TimesheetsModalRootComponent });
    // The system's Back closes the search without a choice instead of leaving the editor:
    // the modal stands on a history entry of its own.
    this.location.go(this.location.path());
    const back = this.location.subscribe(() => void modal.dismiss(null, 'back'));
    await modal.present();
    const { data, role } = await modal.onDidDismiss<JobSearchResult | null>();
    back.unsubscribe();
    if (role !== 'back') this.location.back();
    return data ?? null;
  }

  protected async submit(): Promise<void> {
    if (this.saving || this.uploading) return;
    if (!this.connectivity.isOnline()) {
      this.feedback.showWarning(offlineMessage);
      return;
    }
    if (this.job === undefined) {
      this.feedback.showWarning('Please specify a job.');
      return;
    }
    if (!this.showWorkedHours()) return;
    const description = this.description.trim();
    if (description === '') {
      this.feedback.showWarning('Please enter what works were carried out.');
      return;
    }
    this.loadingIndicator.showWithDetailedMessage(
      'Please wait...',
      this.isEdit
        ? 'Timesheet update is being processed.'
        : 'Timesheet submission is being processed.',
    );
    this.saving = true;
    if (this.created) {
      // The entry is on the server already; only its photos are still to go.
      await this.updateTimesheetMediaDatekey();
      return;
    }
    const request: TimesheetSaveRequest = {
      ...(this.isEdit ? { id: this.itemId } : {}),
      starttime: this.times.startTime,
      finishtime: this.times.finishTime,
      traveltime: this.times.travelTime,
      breaktime: this.times.breakTime,
      overtime: this.times.overTime,
      date: fixDate(this.date, true),
      description,
      worksExtra: this.worksExtra,
      worksOutstanding: this.worksOutstanding,
      job: this.job,
      location: this.timesheetLocation,
    };
    const result = this.isEdit
      ? await this.timesheetsService.updateTimesheet(request)
      : await this.createOnce(request);
    await this.actOnSaveResult(result);
  }

  protected async deleteTimesheet(id: number | undefined): Promise<void> {
    if (id === undefined) return;
    if (!this.connectivity.isOnline()) {
      this.feedback.showWarning(offlineMessage);
      return;
    }
    const alert = await this.alertCtrl.create({
      message: 'Are you sure you would like to delete this timesheet?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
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
      this.returnToWeek();
      return;
    }
    this.feedback.showSuccess('Timesheet record deleted successfully...');
    this.loadingIndicator.hide();
    this.returnToWeek();
  }

  /**
   * Removes the photos added in this visit that are not uploaded, and goes back. Unsent photos
   * of earlier visits stay: they are the only copies.
   */
  protected async cancel(): Promise<void> {
    try {
      const unsentAfterId = await this.visitStart;
      if (!this.isEdit) await this.photoRows.remove(this.datekey);
      else if (unsentAfterId !== undefined)
        await this.photoRows.remove(this.datekey, { unsentAfterId });
    } catch (error) {
      console.error('Error tidying up', error);
      this.loadingIndicator.hide();
      this.feedback.showError('Error tidying up...');
    }
    this.returnToWeek();
  }

  private openEntry(record: TimesheetRecord): void {
    this.inputJob = record;
    this.isEdit = true;
    this.itemId = record.id;
    this.date = parseDate(record.date);
    this.times = {
      startTime: record.starttime,
      finishTime: record.finishtime,
      travelTime: record.traveltime,
      breakTime: record.breaktime,
      overTime: record.overtime ?? '',
    };
    this.datekey = getISOString(this.date, this.times.startTime);
    this.description = record.description ?? '';
    this.worksExtra = record.worksExtra ?? '';
    this.worksOutstanding = record.worksOutstanding ?? '';
    this.job = record.job;
    this.verified = record.verified === true;
    this.timesheetLocation = record.location ?? new TimesheetItemLocation();
    this.jobSearchString = `${record.jobDisplayNumber} - ${record.customerName} (${record.address}) `;
    this.showWorkedHours();
  }

  private openNewEntry(): void {
    this.datekey = newEntryKey();
    // The fallback times stand until the tenant's own defaults are read.
    this.applyDefaults(defaultTimes(null));
    void this.databaseService.getSettings().then((rows) => this.applyDefaults(defaultTimes(rows)));
  }

  /** Sets each time the user has not picked yet, then the standard hours. */
  private applyDefaults(times: EntryTimes): void {
    const merged = { ...this.times };
    for (const field of Object.keys(times) as TimeField[]) {
      if (!this.touched.has(field)) merged[field] = times[field];
    }
    this.times = merged;
    this.showWorkedHours();
  }

  /** Refreshes the standard hours; false (after its warning) when the times do not fit. */
  private showWorkedHours(): boolean {
    const worked = workedTime(
      this.times.startTime,
      this.times.finishTime,
      this.times.breakTime,
      this.times.overTime,
    );
    this.workedHours = worked.hours;
    if (worked.misfit) this.feedback.showWarning(worked.misfit);
    return worked.misfit === null;
  }

  private async askLocation(): Promise<void> {
    try {
      const fix = await this.locationService.getLocation();
      if (fix) this.timesheetLocation = fix;
    } catch {
      // No position: the entry keeps the record it has.
    }
  }

  private async lookUpJob(job: number): Promise<void> {
    const picksBefore = this.jobPicks;
    const rows = await this.timesheetsService.getJobsForSearchQuery(String(job));
    const row = rows.find((r) => r.job === job);
    if (row && this.jobPicks === picksBefore && this.job === job) this.jobSearchString = row.label;
  }

  /** Sends a create, unless an earlier create without an answer is found stored on the server. */
  private async createOnce(request: TimesheetSaveRequest): Promise<number | undefined> {
    if (this.unansweredCreate) {
      const sent = this.unansweredCreate;
      const weekof = weekofText(initChosenDay(parseDate(sent.date)));
      const found = await this.timesheetsService.findSavedTimesheet(sent, weekof);
      if (found === undefined) return undefined;
      if (found) {
        this.unansweredCreate = undefined;
        this.date = parseDate(found.date);
        return 200;
      }
    }
    const status = await this.timesheetsService.createTimesheet(request);
    this.unansweredCreate = status === undefined ? request : undefined;
    return status;
  }

  private async actOnSaveResult(result: number | undefined): Promise<void> {
    if (result === 200 || result === 201 || result === 204 || (result === 304 && this.isEdit)) {
      this.created = !this.isEdit;
      this.unchangedSave = result === 304;
      if (this.unchangedSave) this.feedback.showWarning('No changes made to timesheet.');
      this.remapdate = getISOString(this.date, this.times.startTime);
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
  protected async updateTimesheetMediaDatekey(): Promise<void> {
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

  protected async initialize_upload_getfiles(): Promise<void> {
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

  protected async start_file_upload(rows: MediaRow[]): Promise<void> {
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

  protected async start_upload_tus(rows: MediaRow[]): Promise<void> {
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
  protected async tusTask(
    row: MediaRow,
    index: number,
  ): Promise<'uploaded' | 'missing' | 'upload failed' | 'not marked'> {
    if (!(await this.files.exists(row.filepath).catch(() => false))) {
      console.error(`The photo ${row.filepath} is missing`);
      this.totalFailed += 1;
      return 'missing';
    }
    const name = row.filepath.slice(row.filepath.lastIndexOf('/') + 1);
    return new Promise((done) => {
      const upload = new Upload(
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
            this.feedback.showError(uploadError);
            this.failed();
            void upload.abort();
            this.tus_upload_refresh();
            this.totalFailed += 1;
            done('upload failed');
          },
        },
      );
      upload.start();
    });
  }

  protected tus_upload_refresh(): void {
    this.currentBytes = this.dataUploaded.reduce((sum, bytes) => sum + bytes, 0);
    this.totalBytesFormatted = this.humanFileSize(this.totalBytes, true);
    this.currentBytesFormatted = this.humanFileSize(this.currentBytes, true);
    this.loadingIndicator.showWithDetailedMessage(
      `Uploading ${this.currentBytesFormatted} of ${this.totalBytesFormatted}`,
      `Items uploaded ${this.totalUploaded} of ${this.totalFiles}`,
    );
  }

  protected sendFinal(): void {
    this.returnToWeek();
  }

  /** Hides the busy overlay; the run is no longer under way. */
  protected failed(): void {
    this.loadingIndicator.hide();
    this.isSubmitted = false;
    this.saving = false;
  }

  protected humanFileSize(bytes: number, si: boolean): string {
    return this.mediaService.humanFileSize(bytes, si);
  }

  /** A tap on a field's label, the standard hours or the empty area closes the keyboard. */
  protected hideKeyboardOnBlankTap(event: Event): void {
    hideKeyboardOnLabelTap(
      event,
      'ion-content, .date-line, .buttons, .standard-hours, .standard-hours *',
    );
  }

  /** Back to the week of the entry; the editor leaves the history, so Back cannot reopen it. */
  private returnToWeek(): void {
    void this.navCtrl.navigateBack('/timesheets', {
      queryParams: { date: fixDate(this.date, false) },
      replaceUrl: true,
    });
  }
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
