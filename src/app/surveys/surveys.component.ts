import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import {
  AlertController,
  IonItemSliding,
  MenuController,
  NavController,
  RefresherCustomEvent,
} from '@ionic/angular';
import { SettingsStore } from '../../platform/settings-store';
import { lossAddress } from '../components/header-info/survey-text';
import { constants } from '../shared/app-data';
import { CheckService } from '../shared/check.service';
import { ConnectivityStatusService } from '../shared/connectivity-status.service';
import { FeedbackHelper } from '../shared/feedback-helper';
import { Survey } from '../shared/survey.model';
import { SyncService } from '../shared/sync.service';
import { CaseDeletionService } from './case-deletion.service';
import { CaseFilter, endOfUtcDay, filterCases } from './case-filters';
import { StatusLook, statusLook, surveyDateText, surveyTimeText } from './case-row';

export const infoText =
  'Your cases will be listed here, click on a row to load the record details.';
export const offlineText =
  'You are currently offline. Please activate wifi or mobile data to refresh the case listing.';

/** The list of jobs on the phone: filters, refresh from the server, delete, open. */
@Component({
  selector: 'Surveys',
  standalone: false,
  templateUrl: './surveys.component.html',
  styleUrl: './surveys.component.scss',
})
export class SurveysComponent {
  private readonly syncService = inject(SyncService);
  private readonly checkService = inject(CheckService);
  private readonly caseDeletion = inject(CaseDeletionService);
  private readonly connectivity = inject(ConnectivityStatusService);
  private readonly feedback = inject(FeedbackHelper);
  private readonly settings = inject(SettingsStore);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly alertCtrl = inject(AlertController);

  /** Fixed for the visit. */
  private cutoff = endOfUtcDay(new Date());
  /** The navigation under way goes back through the history, to the list as it was left. */
  private returning = false;
  private surveys: Survey[] = [];
  /** Until the first tap on a filter the list keeps the order it was read in. */
  private ordered = false;
  private refreshing = false;
  protected filter: CaseFilter = 1;
  protected readonly filterNames = ['Active', 'Future', 'All'];
  protected shown: Survey[] = [];

  constructor() {
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (event instanceof NavigationStart) {
          this.returning = event.navigationTrigger === 'popstate';
        }
      });
  }

  ionViewWillEnter(): void {
    // Ionic reuses the page for a navigation to it (the drawer's "Cases"): that is a new visit,
    // with the first filter and a cut-off of its own; the device's back returns to the list as left.
    if (!this.returning) this.startVisit();
    if (this.connectivity.isOnline() && this.checkService.check()) return;
    void this.getData();
  }

  async getData(): Promise<void> {
    this.setSurveys([]);
    try {
      this.setSurveys(await this.syncService.getSurveys());
    } catch {
      // SyncService has shown its banner; the list stays empty.
    }
  }

  onRefresh(): void {
    void this.checkForData(true);
  }

  onPullToRefreshInitiated(event: RefresherCustomEvent): void {
    void this.checkForData(true, event.target);
  }

  /** Fetches the jobs from the server; a refresh started while one runs is ignored. */
  async checkForData(
    onlineCheck: boolean,
    listView?: { complete(): Promise<void> | void },
  ): Promise<void> {
    if (this.refreshing) {
      void listView?.complete();
      return;
    }
    if (onlineCheck && !this.connectivity.isOnline()) {
      this.feedback.showInfo(offlineText);
      void listView?.complete();
      return;
    }
    this.refreshing = true;
    try {
      const jobs = await this.syncService.checkForSurveys();
      if (jobs === 'denied') return;
      if (jobs.length === 0) {
        this.feedback.showInfo('No new cases available');
        return;
      }
      await this.getData();
      this.feedback.showSuccess('Cases refreshed successfully');
    } catch {
      this.feedback.showError('An unexpected error occurred loading the data. Please try again.');
    } finally {
      this.refreshing = false;
      void listView?.complete();
    }
  }

  ToggleFilter(index: CaseFilter): void {
    this.filter = index;
    this.ordered = true;
    this.applyFilter();
  }

  getSurveyDate(survey: Survey): string {
    return surveyDateText(survey);
  }

  getSurveyTime(survey: Survey): string {
    return surveyTimeText(survey);
  }

  /** Reference, two blanks and "[dd MMM - HH:mm]"; the reference alone without a readable date. */
  protected firstLine(survey: Survey): string {
    const reference = survey.displayreference ?? '';
    const date = this.getSurveyDate(survey);
    return date ? `${reference}  [${date} - ${this.getSurveyTime(survey)}]` : reference;
  }

  getAddress(survey: Survey): string {
    return lossAddress(survey);
  }

  protected statusOf(survey: Survey): StatusLook {
    return statusLook(survey.status);
  }

  onItemTap(survey: Survey): void {
    this.openJob(survey.claimtaskid);
  }

  onButtonTap(event: Event, claimtaskid: number): void {
    // The row behind the button would open the job a second time.
    event.stopPropagation();
    this.openJob(claimtaskid);
  }

  async onRightSwipeClick(row: IonItemSliding, survey: Survey): Promise<void> {
    await row.close();
    const alert = await this.alertCtrl.create({
      header: 'Delete Confirmation',
      message: 'Are you sure you wish to delete this case as this is not reversible?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') await this.deleteSurvey(survey.claimtaskid);
  }

  async deleteSurvey(claimTaskId: number): Promise<void> {
    try {
      await this.caseDeletion.deleteSurvey(claimTaskId);
    } catch (error) {
      console.error('Error deleting case', error);
      this.feedback.showError('Error deleting case');
      return;
    }
    this.feedback.showSuccess('Case has been deleted successfully');
    await this.getData();
  }

  showInfo(): void {
    this.feedback.showInfo(infoText);
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }

  private openJob(claimtaskid: number): void {
    this.settings.setNumber('SurveyCurrentTab', 0);
    this.settings.setString('currentSurvey', '');
    this.settings.setString('curentforminstanceid', constants.emptyGuid);
    this.settings.setString('curentroomid', constants.emptyGuid);
    this.settings.setNumber('claimtaskid', claimtaskid);
    this.settings.setNumber('currentStep', 0);
    void this.navCtrl.navigateForward('/surveyrecord');
  }

  private startVisit(): void {
    this.cutoff = endOfUtcDay(new Date());
    this.filter = 1;
    this.ordered = false;
  }

  private setSurveys(surveys: Survey[]): void {
    this.surveys = surveys;
    this.applyFilter();
  }

  private applyFilter(): void {
    this.shown = filterCases(this.surveys, this.filter, this.cutoff, this.ordered);
  }
}
