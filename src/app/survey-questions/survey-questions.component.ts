/*
 * Lists the form instances of the current job and starts opening, adding and deleting them. Every
 * arrival resets the room and form instance context, then loads the job header and the rows
 * independently of each other. Opening a row hands its form over through SettingsStore and
 * ClaimService rather than through the URL. Deleting asks first, then reloads the list.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, IonItemSliding, MenuController } from '@ionic/angular';
import { SettingsStore } from '../../platform/settings-store';
import { ClaimService } from '../shared/claim.service';
import { FeedbackHelper } from '../shared/feedback-helper';
import { FormService } from '../shared/form.service';
import type { StoredSurveyFormInstance } from '../shared/survey-form-instance';
import type { Survey } from '../shared/survey.model';
import { statusLook } from '../surveys/case-row';
import { FormInstanceDeletion } from './form-instance-deletion.service';

/** The "Forms" tab of a job: its form instances, opened, added and deleted. */
@Component({
  selector: 'SurveyQuestions',
  standalone: false,
  templateUrl: './survey-questions.component.html',
  styleUrl: './survey-questions.component.scss',
})
export class SurveyQuestionsComponent {
  private readonly claimService = inject(ClaimService);
  private readonly formService = inject(FormService);
  private readonly deletion = inject(FormInstanceDeletion);
  private readonly settings = inject(SettingsStore);
  private readonly feedback = inject(FeedbackHelper);
  private readonly router = inject(Router);
  private readonly menuCtrl = inject(MenuController);
  private readonly alertController = inject(AlertController);

  protected surveyInfo: Survey | null = null;
  protected dataItems: StoredSurveyFormInstance[] = [];

  // Ionic keeps the page alive in its stack: the context and the list are set on every arrival.
  ionViewWillEnter(): void {
    // Drops the form instance that onButtonTap selected, so returning from a form leaves no
    // instance chosen while the list is shown.
    this.claimService.setCurrentRoomIdDefault();
    this.claimService.setCurrentFormInstanceIdDefault();
    // A failed load sets the job to null, because this page instance may still hold the job of an
    // earlier visit.
    this.claimService.getCurrentSurvey().then(
      (survey) => (this.surveyInfo = survey),
      () => (this.surveyInfo = null),
    );
    void this.getData();
  }

  async getData(): Promise<void> {
    this.dataItems = [];
    try {
      const rows = await this.formService.getFormInstances();
      // Copies each row and numbers it from 1 in the order received: the row at index 2 gets
      // orderid 3.
      this.dataItems = rows.map((row, index) => ({ ...row, orderid: index + 1 }));
    } catch {
      // FormService has shown its banner; the list stays empty.
    }
  }

  onItemTap(index: number): void {
    const item = this.dataItems[index];
    if (item) this.onButtonTap(item.id, item.dynamicformid, item.formname);
  }

  /**
   * Stores the form's keys, the first step and the instance id before navigating, since the view
   * page reads them once while it is constructed. A null form id or name is stored as an empty
   * string.
   */
  onButtonTap(id: string, dynamicformid: string | null, formname: string | null): void {
    this.settings.setString('CurrentForm', dynamicformid ?? '');
    this.settings.setString('CurrentFormName', formname ?? '');
    this.settings.setNumber('currentStep', 0);
    this.claimService.setCurrentFormInstanceId(id);
    void this.router.navigateByUrl('/surveyquestions/formview');
  }

  async onRightSwipeClick(item: StoredSurveyFormInstance, sliding: IonItemSliding): Promise<void> {
    await sliding.close();
    const alert = await this.alertController.create({
      header: 'Delete Confirmation',
      message: 'Are you sure you wish to delete this form?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only the OK button yields this role; Cancel and a tap on the backdrop both leave the form in
    // place.
    if (role === 'confirm') await this.deleteForm(item.id);
  }

  async deleteForm(forminstanceid: string): Promise<void> {
    try {
      await this.deletion.deleteFormInstance(
        this.claimService.getCurrentSurveyId() ?? 0,
        forminstanceid,
      );
    } catch (error) {
      console.error('Deleting a form instance failed', error);
      this.feedback.showError('Error deleting case [CASE FORMS].');
      // Returning here keeps the success message from following the error and leaves the displayed
      // rows as they were.
      return;
    }
    this.feedback.showSuccess('Form has been deleted successfully');
    // Reloading also renumbers: after the second of three forms is deleted, the former third one
    // gets orderid 2.
    await this.getData();
  }

  getBigLetters(item: StoredSurveyFormInstance): string {
    return statusLook(item.status).glyph;
  }

  getTextColor(item: StoredSurveyFormInstance): string {
    return statusLook(item.status).color;
  }

  addForm(): void {
    void this.router.navigateByUrl('/surveyquestions/formadd');
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }
}
