import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ConnectivityMonitor } from '../../platform/connectivity-monitor';

/** Whether the device has a connection of any kind, and each change between online and offline. */
@Injectable({ providedIn: 'root' })
export class ConnectivityStatusService {
  private readonly monitor = inject(ConnectivityMonitor);
  private currentStatus = this.monitor.connectionType() !== 'none';
  private readonly changes = new Subject<boolean>();

  /** Each change between online (true) and offline (false); a new subscriber hears only later ones. */
  readonly statusChangeEvent: Observable<boolean> = this.changes.asObservable();

  constructor() {
    this.monitor.start((type) => {
      const online = type !== 'none';
      if (online === this.currentStatus) return;
      this.currentStatus = online;
      this.changes.next(online);
    });
  }

  /** Asks the device afresh. */
  isOnline(): boolean {
    return this.monitor.connectionType() !== 'none';
  }

  /** The state of the last reported change. */
  getCurrentStatus(): boolean {
    return this.currentStatus;
  }
}
