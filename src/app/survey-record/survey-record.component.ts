import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { ClaimService } from '../shared/claim.service';
import { Survey } from '../shared/survey.model';
import { lossAddress } from '../components/header-info/survey-text';
import { moneyText, recordDateText } from './record-formats';

/** The read-only details of the open job, and directions to its loss address. */
@Component({
  selector: 'SurveyRecord',
  standalone: false,
  templateUrl: './survey-record.component.html',
  styleUrl: './survey-record.component.scss',
})
export class SurveyRecordComponent {
  private readonly claimService = inject(ClaimService);
  private readonly menuCtrl = inject(MenuController);

  protected surveyInfo: Survey | null = null;
  protected addressInfo = '';

  ionViewWillEnter(): void {
    this.surveyInfo = null;
    this.addressInfo = '';
    this.claimService.getCurrentSurvey().then(
      (survey) => {
        this.surveyInfo = survey;
        this.addressInfo = this.getAddress(survey);
      },
      // ClaimService has shown its banner; the fields stay empty.
      () => undefined,
    );
  }

  getAddress(record: Survey | null): string {
    return lossAddress(record);
  }

  getFormattedDateTime(value: string | null | undefined): string {
    return recordDateText(value);
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }

  protected money(amount: number | null | undefined): string {
    return moneyText(amount);
  }

  /** Driving directions to the loss address in the device's maps. */
  protected get directionsUrl(): string {
    return `https://www.google.com/maps/dir/?api=1&travelmode=driving&destination=${encodeURIComponent(this.addressInfo)}`;
  }
}
