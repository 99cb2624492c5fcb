import { Component, Input } from '@angular/core';
import { Survey } from '../../shared/survey.model';
import { dayMonthText, lossAddress, parseSurveyDate, timeText } from './survey-text';

/** The job header of every job screen: reference, customer, survey date and time, address, client. */
@Component({
  selector: 'HeaderInfo',
  standalone: false,
  templateUrl: './header-info.component.html',
  styleUrl: './header-info.component.scss',
})
export class HeaderInfoComponent {
  @Input() surveyInfo: Survey | null | undefined = null;
  /** Given by every host; the header looks the same either way. */
  @Input() includeGraphic = false;

  getAddress(survey: Survey | null | undefined): string {
    return lossAddress(survey);
  }

  /** "dd MMM HH:mm" in local time; empty when the survey date cannot be read. */
  getFormattedDateTime(survey: Survey | null | undefined): string {
    const date = this.parseDate(survey?.surveydate);
    return date ? `${dayMonthText(date)} ${timeText(date)}` : '';
  }

  parseDate(text: string | null | undefined): Date | null {
    return parseSurveyDate(text);
  }
}
