import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { SettingsStore } from '../../platform/settings-store';

/** Sends the user back to data loading while the local data are not ready for this sign-in. */
@Injectable({ providedIn: 'root' })
export class CheckService {
  private readonly settings = inject(SettingsStore);
  private readonly navCtrl = inject(NavController);

  /** True when it has sent the user to `/dataload`; the caller then stops its own loading. */
  check(): boolean {
    const ready =
      this.settings.getBoolean('DbsInitialized') === true &&
      this.settings.getBoolean('PublishedDataCheckDone') === true;
    if (ready) return false;
    void this.navCtrl.navigateRoot('/dataload');
    return true;
  }
}
