import { Injectable, inject } from '@angular/core';
import { SecureStore } from '../../platform/secure-store';

/** Whether the signed-in user holds a permission, from the list stored at the last online sign-in. */
@Injectable({ providedIn: 'root' })
export class PermissionService {
  private readonly secureStore = inject(SecureStore);

  /** Exact match against the comma-separated list: no trimming, case counts. */
  hasPermission(permission: string): boolean {
    const list = this.secureStore.get('Permissions');
    if (!list) return false;
    return list.split(',').includes(permission);
  }
}
