import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SettingsStore } from '../../platform/settings-store';

/** Admits a route only while a user is signed in; otherwise opens the login screen. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly router = inject(Router);
  private readonly settings = inject(SettingsStore);

  canActivate(): boolean {
    if (this.settings.getBoolean('IsAuthorized', false)) return true;
    void this.router.navigate(['/login']);
    return false;
  }
}
