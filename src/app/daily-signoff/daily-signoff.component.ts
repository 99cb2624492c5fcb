import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { SettingsStore } from '../../platform/settings-store';
import { ClaimService } from '../shared/claim.service';
import { FeedbackHelper } from '../shared/feedback-helper';
import { SurveyFormInstance } from '../shared/survey-form-instance';
import type { Survey } from '../shared/survey.model';
import { applyFormScreenContext, currentFormScreenContext } from '../survey-questions/job-context';
import { SignOffInstance } from './sign-off-instance.service';
import { unexpectedErrorText } from '../shared/database-unavailable';

/** The job's daily sign-off form, its instance created on the first visit. */
@Component({
  selector: 'DailySignOff',
  standalone: false,
  templateUrl: './daily-signoff.component.html',
  styleUrl: './daily-signoff.component.scss',
})
export class DailySignOffComponent {
  private readonly claimService = inject(ClaimService);
  private readonly signOffInstance = inject(SignOffInstance);
  private readonly settings = inject(SettingsStore);
  private readonly feedback = inject(FeedbackHelper);
  private readonly menuCtrl = inject(MenuController);

  protected readonly currentForm = this.claimService.getDailySignOffFormId();
  protected surveyInfo: Survey | null = null;
  protected formInstance: SurveyFormInstance | null = null;
  /** The job's sign-off instance has been looked for (and stored when missing). */
  protected instanceReady = false;
  /**
   * Counts the visits: Ionic reuses the page when its tab is tapped again, and each visit shows a
   * form engine of its own, at the first section and without the answers left unsaved.
   */
  protected visit = 0;
  private context = this.open();

  ionViewWillEnter(): void {
    if (this.visit > 0) this.context = this.open();
    this.visit += 1;
    applyFormScreenContext(this.context, this.claimService, this.settings);
    this.claimService.getCurrentSurvey().then(
      (survey) => (this.surveyInfo = survey),
      () => undefined,
    );
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }

  // The screen's own job and instance; the form starts at its first section.
  private open() {
    this.settings.setNumber('currentStep', 0);
    this.claimService.setCurrentRoomIdDefault();
    this.claimService.setCurrentFormInstanceId(this.currentForm);
    void this.ensureInstance();
    return currentFormScreenContext(this.claimService);
  }

  private async ensureInstance(): Promise<void> {
    const instance = new SurveyFormInstance();
    instance.id = this.currentForm;
    instance.claimtaskid = this.claimService.getCurrentSurveyId() ?? null;
    instance.dynamicformid = this.currentForm;
    instance.formname = 'Daily SignOff';
    instance.customname = 'Daily SignOff';
    try {
      if (await this.signOffInstance.ensure(instance)) {
        this.formInstance = instance;
        // The job the instance was made for, also when another is open by now.
        const job = instance.claimtaskid ?? undefined;
        await this.claimService.updateStatus(1, true, job).catch(() => undefined);
      }
    } catch (error) {
      console.error('The sign-off instance could not be stored', error);
      this.feedback.showError(unexpectedErrorText('Error surveyforminstance', error));
    }
    this.instanceReady = true;
  }
}
