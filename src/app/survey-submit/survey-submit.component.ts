/*
 * Starts the submission of the current job and shows its progress. The page does no uploading
 * itself: it checks connectivity, loads the job, asks before a repeat and then hands the job id to
 * SurveySubmissionService. Progress comes back through a signal that is chosen anew on each
 * arrival, and the text getters read from it.
 */
import { Component, Signal, inject } from '@angular/core';
import { AlertController, MenuController } from '@ionic/angular';
import { ClaimService } from '../shared/claim.service';
import { ConnectivityStatusService } from '../shared/connectivity-status.service';
import { FeedbackHelper } from '../shared/feedback-helper';
import { MediaService } from '../shared/media.service';
import { Survey } from '../shared/survey.model';
import { SubmissionProgress, SurveySubmissionService } from '../shared/survey-submission.service';

/** The job's last tab: uploads its unsent media, then posts its data. */
@Component({
  selector: 'SurveySubmit',
  standalone: false,
  templateUrl: './survey-submit.component.html',
  styleUrl: './survey-submit.component.scss',
})
export class SurveySubmitComponent {
  private readonly claimService = inject(ClaimService);
  private readonly connectivity = inject(ConnectivityStatusService);
  private readonly feedbackHelper = inject(FeedbackHelper);
  private readonly submissions = inject(SurveySubmissionService);
  private readonly media = inject(MediaService);
  private readonly alerts = inject(AlertController);
  private readonly menuCtrl = inject(MenuController);

  protected surveyInfo: Survey | null = null;
  /**
   * The id -1 stands for no job, which gives the template a signal to read before the first
   * arrival.
   */
  protected progress: Signal<SubmissionProgress> = this.submissions.progressOf(-1);

  ionViewWillEnter(): void {
    // Replaces the signal itself, not just its value, so the page follows the job that is current
    // now. The getters go through this field on each read and pick up the new signal.
    this.progress = this.submissions.opened(this.claimService.getCurrentSurveyId() ?? -1);
    this.surveyInfo = null;
    this.claimService.getCurrentSurvey().then(
      (survey) => (this.surveyInfo = survey),
      // ClaimService has shown its banner; the header shows no job.
      () => undefined,
    );
  }

  async initialize_upload(_event?: unknown): Promise<void> {
    // Checked before the job is loaded, so an offline user gets the warning and no question about
    // uploading again.
    if (!this.connectivity.isOnline()) {
      this.feedbackHelper.showWarning(
        'You are working offline so cannot submit. Please enable connectivity to continue.',
      );
      return;
    }
    // Every step of the submission acts on this job, whatever is opened meanwhile.
    const claimtaskid = this.claimService.getCurrentSurveyId();
    // A failed load becomes null and ends in the same error message as a missing job.
    const survey = await this.claimService.getCurrentSurvey().catch(() => null);
    if (!survey || claimtaskid === undefined) {
      this.feedbackHelper.showError('An unexpected error occurred whilst starting submission.');
      return;
    }
    // Status 2 marks a job already uploaded. The dialog opens only for that status, since the
    // second operand is not evaluated otherwise, and declining it ends the attempt without a
    // message.
    if (
      survey.status === 2 &&
      !(await this.confirm(
        'Upload Again',
        'This case data has already been uploaded, do you wish to upload again?',
      ))
    ) {
      return;
    }
    await this.submissions.initialize_upload_getfiles(claimtaskid);
  }

  /**
   * Takes the job id before asking, so the reset applies to the job that was current when the
   * dialog opened. With no current job it returns without asking.
   */
  async resetUploads(): Promise<void> {
    const claimtaskid = this.claimService.getCurrentSurveyId();
    if (claimtaskid === undefined) return;
    const confirmed = await this.confirm(
      'Reset Uploads',
      'Are you sure you wish to reset file uploads, only do this if you have been asked by your system administrator otherwise duplicate files could be uploaded. Continue?',
    );
    if (confirmed) await this.submissions.resetUploads(claimtaskid);
  }

  protected get bytesLine(): string {
    const p = this.progress();
    return `Uploading data: ${p.currentBytesFormatted} / ${p.totalBytesFormatted}`;
  }

  protected get itemsLine(): string {
    const p = this.progress();
    return `Items: ${p.totalUploaded} / ${p.totalFiles}   Failed: ${p.totalFailed}`;
  }

  humanFileSize(bytes: number, si: boolean): string {
    return this.media.humanFileSize(bytes, si);
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }

  /**
   * Resolves once the dialog has closed, and is true only for the OK button. Taps on the backdrop
   * do not dismiss it, so a stray touch cannot answer the question.
   */
  private async confirm(title: string, message: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header: title,
      message,
      backdropDismiss: false,
      cssClass: 'confirm-dialog',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
