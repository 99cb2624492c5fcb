import { Location } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { SettingsStore } from '../../../platform/settings-store';
import { ConnectivityStatusService } from '../../shared/connectivity-status.service';
import { DatabaseService } from '../../shared/database.service';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { hideKeyboardOnLabelTap } from '../../shared/hide-keyboard';
import { LoadingIndicatorHelper } from '../../shared/loading-indicator-helper';
import { LocationService } from '../../shared/location.service';
import { TimesheetItemLocation } from '../../shared/timesheet-item-location.model';
import { JobSearchResult, TimesheetRecord } from '../../shared/timesheet.model';
import { TimesheetsService } from '../../shared/timesheets.service';
import { TimesheetsModalRootComponent } from '../timesheets-modal-root/timesheets-modal-root.component';
import { offlineMessage } from '../timesheets.component';
import { EntryTimes, defaultTimes, fallbackTimes } from '../timesheet-defaults';
import { fixDate, getISOString, parseDate } from '../timesheet-dates';
import { workedTime } from '../timesheet-time';
import { TimesheetSaveService } from './timesheet-save.service';

type TimeField = keyof EntryTimes;

const timeFields: readonly { key: TimeField; label: string }[] = [
  { key: 'startTime', label: 'Starting Time:' },
  { key: 'finishTime', label: 'Finishing Time:' },
  { key: 'travelTime', label: 'Travel Time:' },
  { key: 'breakTime', label: 'Break Duration:' },
  { key: 'overTime', label: 'Over Time:' },
];

/** Adds a timesheet entry, or shows, changes and deletes one; a verified entry is read-only. */
@Component({
  selector: 'ns-timesheets-add',
  standalone: false,
  templateUrl: './timesheets-add.component.html',
  styleUrl: './timesheets-add.component.scss',
  providers: [TimesheetSaveService],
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
  private readonly location = inject(Location);
  private readonly databaseService = inject(DatabaseService);
  /** The save of this editor's entry and the upload of its photos. */
  protected readonly saveFlow = inject(TimesheetSaveService);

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
  /** The time fields the user has picked a value in; late defaults leave them alone. */
  private readonly touched = new Set<TimeField>();
  /** Bumped by every job the user picks, so that a late look-up cannot overwrite the choice. */
  private jobPicks = 0;

  ngOnInit(): void {
    this.inputString = this.settings.getString('jobPicked', '') ?? '';
    if (this.inputString.length > 1) this.openEntry(JSON.parse(this.inputString));
    else this.openNewEntry();
  }

  ngOnDestroy(): void {
    this.saveFlow.leave();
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
    if (this.saveFlow.busy) return;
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
    await this.saveFlow.submit({
      date: this.date,
      times: this.times,
      description,
      worksExtra: this.worksExtra,
      worksOutstanding: this.worksOutstanding,
      job: this.job,
      location: this.timesheetLocation,
    });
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
    await this.saveFlow.deleteTimesheet(id, this.date);
  }

  protected cancel(): Promise<void> {
    return this.saveFlow.cancel(this.date);
  }

  /** A tap on a field's label, the standard hours or the empty area closes the keyboard. */
  protected hideKeyboardOnBlankTap(event: Event): void {
    hideKeyboardOnLabelTap(
      event,
      'ion-content, .date-line, .buttons, .standard-hours, .standard-hours *',
    );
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
    this.saveFlow.openEntry(record.id, getISOString(this.date, this.times.startTime));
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
    this.saveFlow.openNewEntry();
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
}
