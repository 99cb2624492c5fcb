import { Component, ElementRef, Input, inject } from '@angular/core';
import { SettingsStore } from '../../../platform/settings-store';
import { Sqlite } from '../../../platform/sqlite';
import { DatabaseService } from '../../shared/database.service';
import { hideKeyboard } from '../../shared/hide-keyboard';
import { Survey } from '../../shared/survey.model';
import { dayMonthText, lossAddress, parseSurveyDate, timeText } from './survey-text';

/** The job header of every job screen: reference, customer, survey date and time, address, client. */
@Component({
  selector: 'HeaderInfo',
  standalone: false,
  templateUrl: './header-info.component.html',
  styleUrl: './header-info.component.scss',
  host: { '(click)': 'hideKeyboard()' },
})
export class HeaderInfoComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sqlite = inject(Sqlite);
  private readonly databaseService = inject(DatabaseService);
  private readonly settings = inject(SettingsStore);

  @Input() surveyInfo: Survey | null | undefined = null;
  /** Given by every host; the header looks the same either way. */
  @Input() includeGraphic = false;

  /** The job's property photo, once `getPhoto` found one; the header has no place to show it. */
  hasImage = false;
  imageToShow = 'assets/logo_rounded.png';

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

  /** Looks up the current job's first "ImageOfProperty" photo; a failed read changes nothing. */
  async getPhoto(): Promise<void> {
    try {
      const db = await this.sqlite.open(this.databaseService.userDatabaseKey());
      const [row] = await db.select(
        'SELECT filepath FROM surveyanswermedia WHERE key = ? AND claimtaskid = ? ORDER BY id LIMIT 1',
        ['ImageOfProperty', this.settings.getNumber('claimtaskid', 0)],
      );
      if (!row) return;
      this.imageToShow = String(row['filepath'] ?? '');
      this.hasImage = true;
    } catch (error) {
      console.error('getPhoto failed', error);
    }
  }

  /** A tap anywhere on the header closes the on-screen keyboard. */
  hideKeyboard(): void {
    hideKeyboard(this.element.nativeElement);
  }
}
