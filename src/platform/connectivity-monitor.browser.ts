/*
 * Translates the browser's network state into the app's connection types. `start` reports only
 * later changes, so the current type has to be read with `connectionType`; every event leads to a
 * fresh reading through that same method.
 */
import { Injectable } from '@angular/core';
import { ConnectionType, ConnectivityMonitor } from './connectivity-monitor';

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

/** `navigator.onLine` with its events, and the Network Information API's type where present. */
@Injectable()
export class BrowserConnectivityMonitor extends ConnectivityMonitor {
  connectionType(): ConnectionType {
    // Checked first, so being offline wins over whatever type the connection still names.
    if (!navigator.onLine) return 'none';
    switch (this.connection()?.type) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'ethernet':
        return 'ethernet';
      case 'none':
        return 'none';
      // Also reached when the browser has no connection object or gives no type.
      default:
        return 'unknown';
    }
  }

  start(onChange: (type: ConnectionType) => void): void {
    const report = () => onChange(this.connectionType());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    this.connection()?.addEventListener('change', report);
  }

  private connection(): NetworkInformation | undefined {
    return (navigator as Navigator & { connection?: NetworkInformation }).connection;
  }
}
