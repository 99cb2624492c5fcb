import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Observer, Subscriber, Subscription } from 'rxjs';
import { MenuData } from './menu-data';

const defaultMenuData: MenuData = {
  fullname: 'User Name',
  email: 'user@example.com',
  picture: '',
};

type MenuDataObserver = Partial<Observer<MenuData>> | ((value: MenuData) => void);

/**
 * The stream of menu records. RxJS catches a subscriber's throw and rethrows it later from a timer,
 * out of reach of the delivery; so each subscriber's callback is wrapped before RxJS wraps it, and
 * its failure is logged at once while the other subscribers are served as always.
 */
class MenuDataStream extends Observable<MenuData> {
  constructor(private readonly records: Observable<MenuData>) {
    super();
  }

  override subscribe(observerOrNext?: MenuDataObserver | null): Subscription {
    // An operator's own subscriber forwards failures downstream already.
    if (observerOrNext instanceof Subscriber) return this.records.subscribe(observerOrNext);
    const next = typeof observerOrNext === 'function' ? observerOrNext : observerOrNext?.next;
    // The records never fail or end, so only `next` is ever called.
    return this.records.subscribe((data) => {
      try {
        next?.call(observerOrNext, data);
      } catch (error) {
        console.error('Error sending menu data', error);
      }
    });
  }
}

/** The drawer's user data and its swipe-gesture switch. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  // BehaviorSubject: a new subscriber gets the current value, and every value set is delivered,
  // also one equal to the value held.
  private readonly menuData = new BehaviorSubject<MenuData>(defaultMenuData);
  private readonly drawerEnabled = new BehaviorSubject<boolean>(false);

  readonly userMenuData: Observable<MenuData> = new MenuDataStream(this.menuData.asObservable());
  readonly sideDrawerEnabled: Observable<boolean> = this.drawerEnabled.asObservable();

  /** Makes `newMenuData` current and delivers it to every subscriber before returning. */
  changeData(newMenuData: MenuData): void {
    this.menuData.next(newMenuData);
  }

  set sideDrawer(enabled: boolean) {
    this.drawerEnabled.next(enabled);
  }
}
