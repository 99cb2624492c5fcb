/*
 * Shows the rate instructions of the current job, or a fixed sentence when the job has none. Each
 * arrival clears the page and loads the job again.
 */
import { Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { MenuController } from '@ionic/angular';
import { ClaimService } from '../shared/claim.service';
import { Survey } from '../shared/survey.model';
import { tenantHtml } from '../shared/tenant-html';

export const noRatesText = 'No further information is available regarding rates';

/** The rate schedule instructions of the open job. */
@Component({
  selector: 'SurveyRates',
  standalone: false,
  templateUrl: './survey-rates.component.html',
  styleUrl: './survey-rates.component.scss',
})
export class SurveyRatesComponent {
  private readonly claimService = inject(ClaimService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly menuCtrl = inject(MenuController);

  protected surveyInfo: Survey | null = null;
  protected rateInstructions = '';

  ionViewWillEnter(): void {
    // Cleared before the load starts, so the rates of a previously opened job are not shown while
    // the new one is pending.
    this.surveyInfo = null;
    this.rateInstructions = '';
    this.claimService.getCurrentSurvey().then(
      (survey) => {
        this.surveyInfo = survey;
        // Without a job the panel stays blank; the fallback text is for a job whose instructions
        // are null or empty.
        if (!survey) return;
        this.rateInstructions = tenantHtml(
          this.sanitizer,
          survey.ratescheduleinstructions || noRatesText,
        );
      },
      // ClaimService has shown its banner; the panel stays empty.
      () => undefined,
    );
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }
}
