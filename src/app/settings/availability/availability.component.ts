/*
 * Loads the week when the screen is created, changes the loaded objects in place and posts the
 * whole array back, so data is both the edited state and the request body. Days are addressed by a
 * zero-based index into weekDays and matched by their id, never by their position in the answer.
 * Saving validates first and sends nothing if a day fails. A failed load sets loadFailed and
 * leaves data undefined, which also keeps submit and repeatAll from doing anything to the week.
 */
import { Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { AppServiceResponse } from '../../shared/app-service-response';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { HttpService } from '../../shared/http.service';
import { LoadingIndicatorHelper } from '../../shared/loading-indicator-helper';
import { confirmDialog } from '../confirm-dialog';
import { AvailabilityDay } from './availability-day';

const loadPath = 'api/services/app/MobileSync/GetCompanyContactAvailiabilityForEdit';
const savePath = 'api/services/app/MobileSync/CompanyContactAvailiablityCreateOrEdit';
/**
 * The anchors make the whole string count; without the closing one, "12:3013:45" would pass on its
 * first five characters.
 */
const timeRule = /^(?:[0-9]|[01][0-9]|2[0-3]):[0-5][0-9]$/;

/** The weekly availability editor: a morning and an afternoon span per weekday. */
@Component({
  selector: 'availability',
  standalone: false,
  templateUrl: './availability.component.html',
  styleUrl: './availability.component.scss',
})
export class availabilityComponent implements OnInit {
  private readonly http = inject(HttpService);
  private readonly feedback = inject(FeedbackHelper);
  private readonly loadingIndicator = inject(LoadingIndicatorHelper);
  private readonly alerts = inject(AlertController);

  data?: AvailabilityDay[];
  /**
   * The order is tied to the ids: the name at position i belongs to weekDayId i + 1, so "Thr" at 4
   * stands for id 5.
   */
  readonly weekDays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thr', 'Fri', 'Sat'];
  selectedWeekIndex = 0;
  loading = false;
  loadFailed = false;

  // A child of the settings shell's plain outlet: each visit creates the screen anew.
  ngOnInit(): void {
    void this.load();
  }

  /** The entry of weekday `index` (0 Sunday), found by its `weekDayId`. */
  getWeekData(index: number): AvailabilityDay | undefined {
    return this.data?.find((day) => day.weekDayId === index + 1);
  }

  /** True when at least one of the day's four times is empty. */
  checkWeekData(index: number): boolean {
    const day = this.getWeekData(index);
    // A day missing from the answer gives false here; validateData is what reports it.
    return !!day && timesOf(day).some((time) => time === '');
  }

  /** Empty, or an hour 0-9 or 00-23, a colon and minutes 00-59. */
  checkTime(time: string): boolean {
    return time === '' || timeRule.test(time);
  }

  /** True when every weekday is present and all its times pass; else selects the first bad day. */
  validateData(): boolean {
    for (let index = 0; index < this.weekDays.length; index++) {
      const day = this.getWeekData(index);
      if (!day) {
        this.selectedWeekIndex = index;
        this.feedback.showError(
          `The server sent no availability for ${this.weekDays[index]}. Please open the screen again.`,
          'Error!',
        );
        return false;
      }
      if (!timesOf(day).every((time) => this.checkTime(time))) {
        this.selectedWeekIndex = index;
        this.feedback.showError(
          'Please ensure you enter valid times in the format HH:MM',
          'Error!',
        );
        return false;
      }
    }
    return true;
  }

  async submit(): Promise<void> {
    // Validation comes last because it has effects: it may move the selection and show an error,
    // which must not happen while a save is running.
    if (!this.data || this.loading || !this.validateData()) return;
    this.loading = true;
    let answer: AppServiceResponse;
    try {
      const response = await this.http.postData(savePath, this.data);
      // Parsing sits inside the try, so an unreadable body is handled like a failed request.
      answer = response.json<AppServiceResponse>();
    } catch (error) {
      this.loading = false;
      this.http.handleError('Save Availability', error);
      return;
    }
    this.loading = false;
    // Only a literal true counts as saved. Otherwise a message from the server is shown if there
    // is one, and any other answer, null included, goes to the general handler.
    if (answer?.success === true) {
      this.feedback.showSuccess('Saved Successfully', 'Success!');
    } else if (typeof answer?.error?.message === 'string') {
      this.feedback.showError(answer.error.message, 'Error!');
    } else {
      this.http.handleError('Save Availability', answer);
    }
  }

  /** After a confirmation, every day takes the selected day's times and capacity. */
  async repeatAll(): Promise<void> {
    const confirmed = await confirmDialog(this.alerts, {
      title: 'Copy to All Days',
      message: 'Are you sure you want to copy the current day to all other days?',
      yes: 'Yes',
      no: 'No',
    });
    // The source is looked up after the dialog has closed, so it is the day selected at that
    // moment.
    const source = this.getWeekData(this.selectedWeekIndex);
    if (!confirmed || !source || !this.data) return;
    const { amAvailiability: am, pmAvailiability: pm, capacity } = source;
    for (const day of this.data) {
      // The spread keeps the span's other keys, and the new object gives each day a span of its
      // own. Sharing one object would make a later edit of Monday change every other day too.
      day.amAvailiability = { ...day.amAvailiability, timeFrom: am.timeFrom, timeTo: am.timeTo };
      day.pmAvailiability = { ...day.pmAvailiability, timeFrom: pm.timeFrom, timeTo: pm.timeTo };
      day.capacity = capacity;
    }
  }

  /** The capacity slider moved: the day keeps the nearest whole number. */
  onValueChanged(index: number, value: number): void {
    const day = this.getWeekData(index);
    // Halves round up, so 4.5 is kept as 5; an index without a day is ignored.
    if (day) day.capacity = Math.round(value);
  }

  private async load(): Promise<void> {
    this.loadingIndicator.showPleaseWait();
    try {
      const response = await this.http.getData(loadPath);
      this.loadingIndicator.hide();
      if (!this.http.isOKResponse('Get Availability', response)) {
        this.loadFailed = true;
        return;
      }
      const result = response.json<AppServiceResponse>().result;
      // Throwing here sends an answer without a list down the same path as a failed request, so
      // data is never set to something that cannot be searched.
      if (!Array.isArray(result)) throw new Error('The answer holds no week');
      this.data = result as AvailabilityDay[];
    } catch (error) {
      this.loadingIndicator.hide();
      this.loadFailed = true;
      console.log('Error:', error);
      this.http.handleError('Get Availability', error);
    }
  }
}

/**
 * Gives the four times in a fixed order, morning before afternoon. A missing span or a value that
 * is not a string becomes empty, so it passes checkTime but makes checkWeekData mark the day.
 */
function timesOf(day: AvailabilityDay): string[] {
  return [
    day.amAvailiability?.timeFrom,
    day.amAvailiability?.timeTo,
    day.pmAvailiability?.timeFrom,
    day.pmAvailiability?.timeTo,
  ].map((time) => (typeof time === 'string' ? time : ''));
}
