/*
 * Hosts one opened form and keeps it tied to the job and form instance it was opened for. The form
 * keys are read from SettingsStore and the context from ClaimService while the component is
 * constructed, so the list page must store them before it navigates here. Each arrival writes that
 * captured context back before the child form is touched.
 */
import { Component, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { SettingsStore } from '../../../platform/settings-store';
import {
  BackToListingStep,
  DynamicFormComponent,
} from '../../components/dynamic-form/dynamic-form.component';
import { ClaimService } from '../../shared/claim.service';
import type { Survey } from '../../shared/survey.model';
import { applyFormScreenContext, currentFormScreenContext } from '../job-context';

/** One form instance of the job in the form engine, left through "EXIT FORM". */
@Component({
  selector: 'SurveyQuestionsView',
  standalone: false,
  templateUrl: './survey-questions-view.component.html',
  styleUrl: './survey-questions-view.component.scss',
})
export class SurveyQuestionsViewComponent {
  private readonly claimService = inject(ClaimService);
  private readonly settings = inject(SettingsStore);
  private readonly router = inject(Router);
  private readonly menuCtrl = inject(MenuController);

  @ViewChild(DynamicFormComponent) private dynamicForm?: DynamicFormComponent;

  // Read once: the screen keeps the form, job and instance it was opened for.
  protected readonly currentForm = this.settings.getString('CurrentForm') ?? '';
  protected readonly currentFormName = this.settings.getString('CurrentFormName') ?? '';
  private readonly context = currentFormScreenContext(this.claimService);
  protected surveyInfo: Survey | null = null;

  ionViewWillEnter(): void {
    // The list page resets the form instance id whenever it is entered, so the captured context
    // has to be put back before anything below reads the current job or instance.
    applyFormScreenContext(this.context, this.claimService, this.settings);
    this.dynamicForm?.applyLoopItem();
    this.claimService.getCurrentSurvey().then(
      (survey) => (this.surveyInfo = survey),
      () => undefined,
    );
  }

  backToList(): void {
    // With a form present, leaving goes through its save with the listing step; direct navigation
    // is only the fallback when no form was rendered.
    if (this.dynamicForm) this.dynamicForm.save(BackToListingStep);
    else void this.router.navigateByUrl('/surveyquestions');
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }
}
