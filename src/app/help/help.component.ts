/*
 * On each arrival the help page reads the tenant from the settings, builds the version label from
 * it and asks the database for the help text. Opening the database tool is a separate path:
 * `selectDatabase` waits for the prompt to close, then computes the expected code from the stored
 * user and compares it with what was typed. Because the code is computed after the prompt closes,
 * the hour of confirmation counts, not the hour of opening.
 */
import { Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AlertController, MenuController, ModalController, Platform } from '@ionic/angular';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { constants, fillTemplate } from '../shared/app-data';
import { DatabaseService } from '../shared/database.service';
import { tenantHtml } from '../shared/tenant-html';
import { User } from '../shared/user.model';
import { adminCode } from './admin-code';
import { SelectDatabaseComponent } from './modal/select-database.component';

/** The tenant's help text, the installed data version, and the way to the database tool. */
@Component({
  selector: 'Help',
  standalone: false,
  templateUrl: './help.component.html',
  styleUrl: './help.component.scss',
})
export class HelpComponent {
  private readonly databaseService = inject(DatabaseService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly menuCtrl = inject(MenuController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly settings = inject(SettingsStore);
  private readonly secureStore = inject(SecureStore);

  protected readonly isIos = inject(Platform).is('ios');
  htmlString = '';
  publishIdentifier = '';

  // Ionic keeps the page alive in its stack: the label and the text are read on every arrival.
  ionViewWillEnter(): void {
    const tenant = this.settings.getString('AuthorizedTenant', '');
    // The key contains the tenant, so each tenant has its own version entry; without one the label
    // ends after the colon.
    const identifier = this.settings.getString(fillTemplate(constants.publishDataKey, tenant));
    this.publishIdentifier = `Data Version: ${identifier ?? ''}`;
    // Not awaited: the page appears at once and keeps its previous text until the read resolves.
    void this.databaseService
      .getMobileContent('MO100')
      .then((content) => (this.htmlString = tenantHtml(this.sanitizer, content)));
  }

  /** Asks for the administrator code and opens the database tool when it is right. */
  async selectDatabase(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Enter admin password',
      inputs: [
        { name: 'password', type: 'password', value: '', attributes: { autocapitalize: 'off' } },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { password?: string } }>();
    // Cancel and a tap beside the prompt end here, even when the right code was typed.
    if (role !== 'confirm') return;
    const user = User.fromJSON(this.secureStore.get('ActiveUser') ?? '');
    // Lower case makes the code independent of how the name was typed at sign-in: Surveyor7 on a
    // Monday at 9 gives su1151179RM.
    const code = user ? adminCode(user.emailOrUsername.toLowerCase(), new Date()) : null;
    if (code === null || data?.values?.password !== code) return;
    const modal = await this.modalCtrl.create({ component: SelectDatabaseComponent });
    await modal.present();
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }
}
