/*
 * Turns typing into job searches for a modal: a text change restarts a timer, and when it runs out
 * the current text goes to the jobs service and the answer fills the results. Tapping a row or
 * closing ends the modal with a result, stops the timer and outdates a search still running.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonInput, ModalController } from '@ionic/angular';
import { JobSearchResult } from '../../shared/timesheet.model';
import { TimesheetsService } from '../../shared/timesheets.service';

const searchPauseMs = 800;

/** Searches the server's jobs while the user types; closes the modal with the chosen job or null. */
@Component({
  selector: 'ns-timesheets-search',
  standalone: false,
  templateUrl: './timesheets-search.component.html',
  styleUrl: './timesheets-search.component.scss',
})
export class TimesheetsSearchComponent implements OnDestroy {
  private readonly timesheetsService = inject(TimesheetsService);
  private readonly modalCtrl = inject(ModalController);

  @ViewChild('searchField', { static: true }) private searchField!: IonInput;

  protected searchText = '';
  protected results: JobSearchResult[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Only the latest search's answer is shown; an earlier one arriving later is dropped. */
  private searchNumber = 0;

  ionViewDidEnter(): void {
    void this.searchField.setFocus();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  protected onTextChange(text: string | null | undefined): void {
    this.searchText = text ?? '';
    clearTimeout(this.timer);
    // Typing 12 and then 3 within 800 ms restarts the wait, so one search runs, for 123.
    this.timer = setTimeout(() => void this.search(), searchPauseMs);
  }

  protected async hideKeyboard(): Promise<void> {
    (await this.searchField.getInputElement()).blur();
  }

  protected onItemTap(row: JobSearchResult): void {
    this.searchText = '';
    // A row with job -1 counts as no choice: the opener gets null and keeps the job it had.
    this.close(row.job === -1 ? null : row);
  }

  protected close(result: JobSearchResult | null = null): void {
    clearTimeout(this.timer);
    // Outdates the number held by a running search, so its answer is dropped.
    this.searchNumber += 1;
    void this.modalCtrl.dismiss(result);
  }

  private async search(): Promise<void> {
    const search = ++this.searchNumber;
    this.results = [];
    const results = await this.timesheetsService.getJobsForSearchQuery(this.searchText);
    if (search === this.searchNumber) this.results = results;
  }
}
