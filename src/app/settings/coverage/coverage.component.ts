import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AppServiceResponse } from '../../shared/app-service-response';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { HttpService } from '../../shared/http.service';
import { LoadingIndicatorHelper } from '../../shared/loading-indicator-helper';
import {
  coveragePath,
  coverageUpdate,
  postcodesOf,
  saveCoveragePath,
  withRefusedRemoval,
} from './coverage-request';
import { CoverageRemovals } from './coverage-removals';

/** The postcodes the surveyor covers; a tap on a delete button removes one at once. */
@Component({
  selector: 'coverage',
  standalone: false,
  templateUrl: './coverage.component.html',
  styleUrl: './coverage.component.scss',
})
export class coverageComponent implements OnInit {
  private readonly http = inject(HttpService);
  private readonly feedback = inject(FeedbackHelper);
  private readonly loadingIndicator = inject(LoadingIndicatorHelper);
  private readonly navCtrl = inject(NavController);
  /** Removals are sent one after the other, each with the list as it stands when it is sent. */
  private readonly removals = inject(CoverageRemovals);
  /** The list as the server last accepted it. */
  private confirmed: string[] = [];

  postcodes?: string[];
  loadFailed = false;

  // A child of the settings shell's plain outlet: each visit creates the screen anew.
  ngOnInit(): void {
    void this.load();
  }

  deletePostCode(index: number): void {
    if (!this.postcodes || index < 0 || index >= this.postcodes.length) return;
    const removed = this.postcodes[index];
    this.postcodes = this.postcodes.filter((_, i) => i !== index);
    this.removals.add(() => this.sendRemoval(removed));
  }

  protected addPostcode(): void {
    void this.navCtrl.navigateForward('/settings/add');
  }

  private async sendRemoval(removed: string): Promise<void> {
    const sent = [...(this.postcodes ?? [])];
    let accepted = false;
    try {
      const response = await this.http.postData(saveCoveragePath, coverageUpdate(sent));
      accepted = response.json<AppServiceResponse>()?.success === true;
    } catch (error) {
      console.log('Error:', error);
    }
    if (accepted) {
      this.confirmed = sent;
      this.feedback.showSuccess('Postcode deleted successfully', 'Success');
      return;
    }
    // The server still holds the postcode: that one entry goes back to its place in the list.
    this.postcodes = withRefusedRemoval(this.confirmed, this.postcodes ?? [], removed);
    this.feedback.showError('Deleted unSuccessfully', 'unSuccessfully');
  }

  private async load(): Promise<void> {
    this.loadingIndicator.showPleaseWait();
    try {
      // Removals still on their way from an earlier visit are answered first.
      await this.removals.settled();
      const response = await this.http.getData(coveragePath);
      this.loadingIndicator.hide();
      if (!this.http.isOKResponse('Get Coverage', response)) {
        this.loadFailed = true;
        return;
      }
      this.postcodes = postcodesOf(response.json());
      this.confirmed = [...this.postcodes];
    } catch (error) {
      this.loadingIndicator.hide();
      this.loadFailed = true;
      this.http.handleError('Get Coverage', error);
    }
  }
}
