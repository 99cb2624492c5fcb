/*
 * Lets the user repoint the core or user database name and post an older store to the server. Both
 * actions first compare the given name with the core key last read, then ask for confirmation, and
 * only then act. Overriding writes a setting and reads the keys again; a dump goes from the store
 * service through the HTTP service, and its result is shown as a banner. `ngOnInit` has to run
 * before either action, because the core key is empty until then.
 */
import { Component, OnInit, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { SettingsStore } from '../../../platform/settings-store';
import { AppServiceResponse } from '../../shared/app-service-response';
import { DatabaseService } from '../../shared/database.service';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { HttpService } from '../../shared/http.service';
import { LegacyStoreService, LegacyStoreTable } from '../../shared/legacy-store.service';

/** The body of a dump: one older store read whole. */
export interface MobileDumpRequest {
  name: string;
  tables: LegacyStoreTable[];
}

const dumpPath = 'api/services/app/MobileSync/MobileDump';

/**
 * The database tool: the names the two databases are opened by, the older stores connected in
 * this run, overriding either name, and sending an older store to the server.
 */
@Component({
  selector: 'select-database-modal',
  standalone: false,
  templateUrl: './select-database.component.html',
  styleUrl: './select-database.component.scss',
})
export class SelectDatabaseComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly databaseService = inject(DatabaseService);
  private readonly legacyStores = inject(LegacyStoreService);
  private readonly httpService = inject(HttpService);
  private readonly feedbackHelper = inject(FeedbackHelper);
  private readonly settings = inject(SettingsStore);

  /**
   * Also the reference for `isCore`, so a stale value would send an override to the wrong setting.
   */
  coredatabaseKey = '';
  userdatabaseKey = '';
  /**
   * Taken once when the tool opens; overriding a name does not refresh it.
   */
  databases: string[] = [];

  ngOnInit(): void {
    this.readKeys();
    this.databases = this.legacyStores.connectedStores();
  }

  /** Makes the name the core database's (when it is the core's now, in any case) or the user's. */
  async setDatabase(name: string): Promise<void> {
    // Decided before the question is asked, so the text the user confirms and the setting written
    // agree. With north-v1 as the core key, NORTH-v1 is CORE and other-north-v1 is USER.
    const kind = this.isCore(name) ? 'CORE' : 'USER';
    const confirmed = await this.confirm(
      'Override Database',
      `Are you sure you wish to set the ${kind} database to '${name}'`,
    );
    if (!confirmed) return;
    this.settings.setString(kind === 'CORE' ? 'CurrentCoreDatabase' : 'CurrentUserDatabase', name);
    // Reads the names back so that the display and the next `isCore` check use the new value.
    this.readKeys();
  }

  /** Sends the older store of that name, read whole, to the server. */
  async downloadDatabase(name: string): Promise<void> {
    if (this.isCore(name)) {
      this.feedbackHelper.showWarning('Only user databases can be sent');
      return;
    }
    const confirmed = await this.confirm(
      'Download Database',
      `Are you sure you wish to download the USER database to '${name}'`,
    );
    if (!confirmed) return;
    let dump: MobileDumpRequest;
    try {
      // The selection must come first: `readSelectedStore` takes no name and reads whichever store
      // was selected last.
      this.legacyStores.selectStore(name);
      dump = { name, tables: await this.legacyStores.readSelectedStore() };
    } catch (error) {
      // Ends before any request is made, so a store that fails to read is never sent in part.
      console.error('The older store could not be read', error);
      this.feedbackHelper.showError('Error dumping database', 'Error!');
      return;
    }
    try {
      const response = await this.httpService.postData(dumpPath, dump);
      const accepted = this.httpService.isOKResponse('MobileDump', response);
      // The status policy has signed the user out and said so.
      if (response.status === 401) return;
      // A good status is not enough, as the envelope can still report a failure. A body without an
      // envelope gives undefined here, which also counts as failed.
      if (accepted && envelopeOf(response.text())?.success === true) {
        this.feedbackHelper.showSuccess('Dumped data successfully', 'Success!');
      } else {
        this.feedbackHelper.showError('Error dumping database', 'Error!');
      }
    } catch (error) {
      console.error('The older store could not be sent', error);
      this.feedbackHelper.showError('Error dumping database', 'Error!');
    }
  }

  onClose(): void {
    void this.modalCtrl.dismiss();
  }

  private readKeys(): void {
    this.coredatabaseKey = this.databaseService.coreDatabaseKey();
    this.userdatabaseKey = this.databaseService.userDatabaseKey();
  }

  /**
   * Ignores case, so a core name typed with other capitals is still kept from being handled as a
   * user database.
   */
  private isCore(name: string): boolean {
    return name.toLowerCase() === this.coredatabaseKey.toLowerCase();
  }

  /**
   * Resolves once the alert has closed. Anything but OK, including a tap beside the alert, gives
   * false.
   */
  private async confirm(header: string, message: string): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}

/**
 * Returns null instead of throwing, so a malformed body takes the ordinary failure path. An empty
 * text does not parse, and "saved" in quotes parses to a string; both give null. The cast checks
 * no fields, so callers must test them.
 */
function envelopeOf(text: string): AppServiceResponse | null {
  try {
    const value: unknown = JSON.parse(text);
    // The null check is needed because `typeof null` is also 'object'.
    return typeof value === 'object' && value !== null ? (value as AppServiceResponse) : null;
  } catch {
    return null;
  }
}
