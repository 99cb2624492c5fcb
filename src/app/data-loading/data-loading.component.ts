import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { SettingsStore } from '../../platform/settings-store';
import { ConnectivityStatusService } from '../shared/connectivity-status.service';
import { FeedbackHelper } from '../shared/feedback-helper';
import { LoadingIndicatorHelper } from '../shared/loading-indicator-helper';
import { LoadingTextService } from '../shared/loading-text.service';
import { SyncService } from '../shared/sync.service';

/** Time between the screen being shown and the start of the data load. */
const startDelayMs = 500;

/**
 * The step between sign-in and work: starts the data load under the busy overlay; the load ends
 * on the landing screen, or with CONTINUE.
 */
@Component({
  selector: 'app-data-loading',
  standalone: false,
  templateUrl: './data-loading.component.html',
  styleUrl: './data-loading.component.scss',
})
export class DataLoadingComponent {
  private readonly syncService = inject(SyncService);
  protected readonly loadingText = inject(LoadingTextService);
  private readonly connectivity = inject(ConnectivityStatusService);
  private readonly feedbackHelper = inject(FeedbackHelper);
  private readonly loadingIndicator = inject(LoadingIndicatorHelper);
  private readonly settings = inject(SettingsStore);
  private readonly navCtrl = inject(NavController);
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  ionViewWillEnter(): void {
    // A button left visible by an earlier load never shows at the start of a new one.
    this.loadingText.reset();
    this.loadingIndicator.showDataLoading();
  }

  ionViewDidEnter(): void {
    this.startTimer = setTimeout(() => this.getData(), startDelayMs);
  }

  ionViewWillLeave(): void {
    clearTimeout(this.startTimer);
    this.loadingText.leave();
  }

  /** Starts the data load; the chain ends it with `redirect`, `hide` or `fail`. */
  getData(): void {
    const dbsInitialized = this.settings.getBoolean('DbsInitialized', false) === true;
    const online = this.connectivity.isOnline();
    if (!dbsInitialized) {
      void this.syncService.checkIfCoreDatabaseExists(this.loadingText, online);
    } else if (online) {
      // The identifier is asked for again on every visit.
      this.settings.setBoolean('PublishedDataCheckDone', false);
      this.syncService.checkForNewData(this.loadingText);
    } else {
      this.feedbackHelper.showInfo('Working in offline mode.');
      this.loadingText.redirect();
    }
  }

  protected onButtonTap(): void {
    void this.navCtrl.navigateRoot('/surveys');
  }

  protected onDrawerButtonTap(): void {
    // The menu button does nothing on this screen.
  }
}
