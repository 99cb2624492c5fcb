import { Component, OnInit, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { AppServiceResponse } from '../../../shared/app-service-response';
import { FeedbackHelper } from '../../../shared/feedback-helper';
import { HttpService } from '../../../shared/http.service';
import { LoadingIndicatorHelper } from '../../../shared/loading-indicator-helper';
import { confirmDialog } from '../../confirm-dialog';
import { CoverageRemovals } from '../coverage-removals';
import {
  areaOf,
  coveragePath,
  coverageUpdate,
  districtsPath,
  isArea,
  postcodesOf,
  saveCoveragePath,
} from '../coverage-request';

/**
 * The postcode picker: searches districts and edits the covered list, never holding a whole area
 * together with districts inside it.
 */
@Component({
  selector: 'addcoverage',
  standalone: false,
  templateUrl: './coverage.component.html',
  styleUrl: './coverage.component.scss',
})
export class addCoverageComponent implements OnInit {
  private readonly http = inject(HttpService);
  private readonly feedback = inject(FeedbackHelper);
  private readonly loadingIndicator = inject(LoadingIndicatorHelper);
  private readonly navCtrl = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly removals = inject(CoverageRemovals);
  private saving = false;

  search = '';
  /** The hits of the last search. */
  postcodes?: string[];
  /** The selection; it starts as the server's covered list, and nothing is chosen before that. */
  choosePostcode: string[] = [];
  /** True while the selection holds nothing unsaved. */
  save = true;
  /** The covered list has arrived: until then nothing can be chosen or saved. */
  loaded = false;

  // A child of the settings shell's plain outlet: each visit creates the screen anew.
  ngOnInit(): void {
    void this.loadCovered();
  }

  /** The selection holds exactly this code. */
  checkPostcode(code: string): boolean {
    return this.choosePostcode.includes(code);
  }

  async searchPostcode(): Promise<void> {
    this.loadingIndicator.showPleaseWait();
    try {
      const response = await this.http.getData(
        `${districtsPath}?postcode=${encodeURIComponent(this.search)}`,
      );
      this.loadingIndicator.hide();
      this.postcodes = postcodesOf(response.json());
    } catch (error) {
      this.loadingIndicator.hide();
      console.log('Error:', error);
    }
  }

  async addPostCode(code: string): Promise<void> {
    if (!this.loaded) return;
    if (this.checkPostcode(code)) {
      this.choosePostcode = this.choosePostcode.filter((chosen) => chosen !== code);
    } else if (isArea(code)) {
      const hasDistricts = this.choosePostcode.some((chosen) => areaOf(chosen) === code);
      if (
        hasDistricts &&
        !(await this.confirm(
          'do you want to choose it!',
          `there are already area selected of district ${code.toUpperCase()}`,
        ))
      ) {
        return;
      }
      this.choosePostcode = [
        ...this.choosePostcode.filter((chosen) => areaOf(chosen) !== code),
        code,
      ];
    } else {
      const area = this.choosePostcode.find((chosen) => isArea(chosen) && chosen === areaOf(code));
      if (
        area !== undefined &&
        !(await this.confirm(
          'Do you want to choose it!',
          `there are already area selected by ${area.toUpperCase()}`,
        ))
      ) {
        return;
      }
      this.choosePostcode = [...this.choosePostcode.filter((chosen) => chosen !== area), code];
    }
    this.save = false;
  }

  async saveButton(): Promise<void> {
    if (this.save) {
      void this.navCtrl.navigateRoot('/settings/coverage', { replaceUrl: true });
      return;
    }
    if (!this.loaded || this.saving) return;
    this.saving = true;
    try {
      const response = await this.http.postData(
        saveCoveragePath,
        coverageUpdate(this.choosePostcode),
      );
      const answer = response.json<AppServiceResponse>();
      if (answer?.success === true) {
        this.feedback.showSuccess('Postcodes saved successfully', 'Success');
        this.save = true;
        void this.navCtrl.navigateRoot('/settings/coverage', { replaceUrl: true });
      } else if (typeof answer?.error?.message === 'string') {
        this.feedback.showError(answer.error.message);
      } else {
        this.http.handleError('Save Coverage', answer);
      }
    } catch (error) {
      this.http.handleError('Save Coverage', error);
    } finally {
      this.saving = false;
    }
  }

  private confirm(title: string, message: string): Promise<boolean> {
    return confirmDialog(this.alerts, { title, message, yes: 'Yes', no: 'no' });
  }

  private async loadCovered(): Promise<void> {
    try {
      // The list's removals still on their way are answered before the list is read.
      await this.removals.settled();
      const response = await this.http.getData(coveragePath);
      this.choosePostcode = postcodesOf(response.json());
      this.loaded = true;
    } catch (error) {
      console.log('Error:', error);
      this.http.handleError('Get Coverage', error);
    }
  }
}
