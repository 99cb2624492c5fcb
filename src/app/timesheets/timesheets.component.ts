/*
 * Shows one week of entries and leads to the editor. Entering the page picks the week from the
 * date query parameter, or from today, and loads it; the week buttons and the pull gesture fetch
 * through the same service. Fetches share one counter, so a newer fetch or leaving the page
 * outdates those still running. A tapped entry travels to the editor as JSON in the jobPicked
 * setting, not in the route.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuController, NavController, Platform, RefresherCustomEvent } from '@ionic/angular';
import { SettingsStore } from '../../platform/settings-store';
import { ConnectivityStatusService } from '../shared/connectivity-status.service';
import { FeedbackHelper } from '../shared/feedback-helper';
import { LoadingIndicatorHelper } from '../shared/loading-indicator-helper';
import { TimesheetRecord } from '../shared/timesheet.model';
import { TimesheetsService } from '../shared/timesheets.service';
import {
  addDays,
  cleanDateInputted,
  dateRangeText,
  getDateSuffix,
  initChosenDay,
  monthAbbreviation,
  parseDate,
  weekdayNames,
  weekofText,
} from './timesheet-dates';
import { workedTime } from './timesheet-time';

export const offlineMessage =
  'You are currently offline. Please activate wifi or mobile data to refresh the timesheet listing.';
const overlayLingerMs = 200;

/** The user's timesheet entries of one week, Monday to Sunday, fetched from the server. */
@Component({
  selector: 'Timesheets',
  standalone: false,
  templateUrl: './timesheets.component.html',
  styleUrl: './timesheets.component.scss',
})
export class TimesheetsComponent {
  private readonly timesheetsService = inject(TimesheetsService);
  private readonly connectivity = inject(ConnectivityStatusService);
  private readonly feedback = inject(FeedbackHelper);
  private readonly loadingIndicator = inject(LoadingIndicatorHelper);
  private readonly settings = inject(SettingsStore);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly route = inject(ActivatedRoute);

  protected readonly isPhone = !inject(Platform).is('tablet');
  protected chosenDay = initChosenDay(new Date());
  /**
   * Reads chosenDay, so it must be declared after it. Six days on, Monday the 3rd gives Sunday the
   * 9th.
   */
  protected endOfChosenWeek = addDays(this.chosenDay, 6);
  protected chosenDayMonth = '';
  protected endOfChosenWeekMonth = '';
  protected dataItems: TimesheetRecord[] = [];
  protected isOnline = this.connectivity.isOnline();
  protected readonly prevText = '\u2190 PREV';
  protected readonly nextText = 'NEXT \u2192';
  /** Only the answer of the latest fetch is shown; earlier ones arriving later are dropped. */
  private fetchNumber = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Runs at each entry to the page, also on return from the editor, so the list is fetched anew.
   */
  ionViewWillEnter(): void {
    const date = this.route.snapshot.queryParamMap.get('date');
    const day = date === null ? null : cleanDateInputted(date);
    this.setWeek(initChosenDay(day ?? new Date()));
    void this.loadTimesheets(this.chosenDay);
  }

  ionViewWillLeave(): void {
    // A later answer must not touch the overlay of the screen that comes next.
    this.fetchNumber += 1;
    // A hide still waiting out its 200 ms would otherwise close an overlay the next screen has
    // opened.
    clearTimeout(this.hideTimer);
  }

  protected get dateRange(): string {
    return dateRangeText(this.chosenDay, this.endOfChosenWeek);
  }

  protected onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }

  protected async loadTimesheets(monday: Date): Promise<void> {
    // Emptied before the connection test, so that offline no rows of another week stand under the
    // new dates.
    this.dataItems = [];
    // Counted before the connection test too: going offline also outdates a running fetch, which
    // then no longer hides the overlay itself, hence the hide below.
    const fetch = ++this.fetchNumber;
    if (!this.checkOnline()) {
      this.loadingIndicator.hide();
      return;
    }
    this.loadingIndicator.showWithDetailedMessage('Please wait...', 'Fetching timesheet data');
    const items = await this.timesheetsService.getTimesheetsForWeekBeginning(weekofText(monday));
    // An outdated fetch leaves the overlay alone, since it may now belong to a newer one.
    if (fetch !== this.fetchNumber) return;
    this.dataItems = items ?? [];
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.loadingIndicator.hide(), overlayLingerMs);
  }

  protected setWeekToday(): void {
    this.changeWeek(() => initChosenDay(new Date()));
  }

  protected prevWeek(): void {
    this.changeWeek(() => addDays(this.chosenDay, -7));
  }

  protected nextWeek(): void {
    this.changeWeek(() => addDays(this.chosenDay, 7));
  }

  protected async onPullToRefreshInitiated(event: RefresherCustomEvent): Promise<void> {
    if (!this.checkOnline()) {
      void event.target.complete();
      return;
    }
    // The present rows stay visible until the answer comes, and the refresher's own spinner
    // replaces the overlay.
    const fetch = ++this.fetchNumber;
    const items = await this.timesheetsService.getTimesheetsForWeekBeginning(
      weekofText(this.chosenDay),
    );
    if (fetch === this.fetchNumber) this.dataItems = items ?? [];
    // Completed even when the answer is outdated, because the spinner belongs to this gesture and
    // would otherwise keep turning.
    void event.target.complete();
  }

  protected radTileTapped(item: TimesheetRecord): void {
    this.settings.setString('jobPicked', JSON.stringify(item));
    if (this.checkOnline()) void this.navCtrl.navigateForward('/timesheets/addTimesheet');
  }

  /**
   * Opens the editor without a connection test, unlike a tap on an entry. The write replaces the
   * entry an earlier tap left in the setting.
   */
  protected addTimesheet(): void {
    this.settings.setString('jobPicked', '');
    void this.navCtrl.navigateForward('/timesheets/addTimesheet');
  }

  protected weekdayOf(item: TimesheetRecord): string {
    return weekdayNames[parseDate(item.date).getDay()];
  }

  protected dayOfMonthOf(item: TimesheetRecord): string {
    // Takes the day from its fixed place in the text: 2024-03-07 gives 07, then 7, and the suffix
    // is added to that.
    const day = Number.parseInt(item.date.substring(8, 10), 10);
    return `${day}${getDateSuffix(day)}`;
  }

  protected standardHoursWorked(item: TimesheetRecord): string {
    // Only the hours are used; times that do not fit raise no warning here, as they do in the
    // editor.
    return workedTime(item.starttime, item.finishtime, item.breaktime, item.overtime).hours;
  }

  /**
   * Takes a function so that the new Monday is worked out only once the connection test has
   * passed; offline, the shown week and its rows stay.
   */
  private changeWeek(monday: () => Date): void {
    if (!this.checkOnline()) return;
    this.setWeek(monday());
    void this.loadTimesheets(this.chosenDay);
  }

  /**
   * Expects a Monday and sets all four week fields together, so the range and month texts cannot
   * drift apart.
   */
  private setWeek(monday: Date): void {
    this.chosenDay = monday;
    this.endOfChosenWeek = addDays(monday, 6);
    this.chosenDayMonth = monthAbbreviation(this.chosenDay);
    this.endOfChosenWeekMonth = monthAbbreviation(this.endOfChosenWeek);
  }

  /** Tests the connection; offline it says so. */
  private checkOnline(): boolean {
    // Kept in a field as well as returned; it changes only when this test runs, not when the
    // connection does.
    this.isOnline = this.connectivity.isOnline();
    if (!this.isOnline) this.feedback.showInfo(offlineMessage);
    return this.isOnline;
  }
}
