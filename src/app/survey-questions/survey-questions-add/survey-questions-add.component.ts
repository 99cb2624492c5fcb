/*
 * Lists the published forms and turns the tapped one into a stored form instance, then opens it.
 * The instance is saved first; only after that does the current-form context point to it, so a
 * failed save leaves the context as it was. The adding flag blocks further taps until a save fails
 * or the screen is entered again.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SettingsStore } from '../../../platform/settings-store';
import { randomUuid } from '../../../platform/uuid';
import { ClaimService } from '../../shared/claim.service';
import type { FormRecord } from '../../shared/form-records';
import { FormService } from '../../shared/form.service';
import { SurveyFormInstance } from '../../shared/survey-form-instance';

/** The published forms, one of which becomes a new form instance of the current job. */
@Component({
  selector: 'SurveyQuestionsAdd',
  standalone: false,
  templateUrl: './survey-questions-add.component.html',
  styleUrl: './survey-questions-add.component.scss',
})
export class SurveyQuestionsAdd {
  private readonly router = inject(Router);
  private readonly claimService = inject(ClaimService);
  private readonly formService = inject(FormService);
  private readonly settings = inject(SettingsStore);

  protected formList: FormRecord[] = [];
  /** A form is being added: further taps are ignored. */
  private adding = false;

  ionViewWillEnter(): void {
    // A successful add leaves the flag set, so it is cleared on each entry.
    this.adding = false;
    void this.formService.getForms().then((forms) => (this.formList = forms ?? []));
  }

  async newForm(id: string, formname: string | null): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    const instance = new SurveyFormInstance();
    instance.id = this.uuidv4();
    instance.claimtaskid = this.claimService.getCurrentSurveyId() ?? null;
    instance.dynamicformid = id;
    instance.formname = formname;
    instance.customname = formname;
    try {
      await this.formService.addFormInstance(instance);
    } catch {
      // FormService has shown its banner; the surveyor stays on the picker.
      this.adding = false;
      return;
    }
    // Not awaited, and a failure is ignored: the form opens whether or not the status update
    // succeeds.
    this.claimService.updateStatus(1, true).catch(() => undefined);
    this.claimService.setCurrentFormInstanceId(instance.id);
    this.settings.setString('CurrentForm', id);
    // Overwrites the step left by a form opened earlier, so the new one starts at step 0.
    this.settings.setNumber('currentStep', 0);
    this.settings.setString('CurrentFormName', formname ?? '');
    await this.router.navigateByUrl('/surveyquestions/formview');
  }

  backToRooms(): void {
    void this.router.navigateByUrl('/surveyquestions');
  }

  uuidv4(): string {
    return randomUuid();
  }
}
