import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { MenuData } from './menu-data';

const defaultMenuData: MenuData = {
  fullname: 'User Name',
  email: 'user@example.com',
  picture: '',
};

/** The drawer's user data and its swipe-gesture switch. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  // BehaviorSubject: a new subscriber gets the current value, and every value set is delivered,
  // also one equal to the value held.
  private readonly menuData = new BehaviorSubject<MenuData>(defaultMenuData);
  private readonly drawerEnabled = new BehaviorSubject<boolean>(false);

  readonly userMenuData: Observable<MenuData> = this.menuData.asObservable();
  readonly sideDrawerEnabled: Observable<boolean> = this.drawerEnabled.asObservable();

  changeData(newMenuData: MenuData): void {
    try {
      this.menuData.next(newMenuData);
    } catch (error) {
      console.error('Error sending menu data', error);
    }
  }

  set sideDrawer(enabled: boolean) {
    this.drawerEnabled.next(enabled);
  }
}
