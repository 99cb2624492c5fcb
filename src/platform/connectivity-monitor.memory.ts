import { Injectable } from '@angular/core';
import { ConnectionType, ConnectivityMonitor } from './connectivity-monitor';

/** A connection that tests switch with `set`. */
@Injectable()
export class MemoryConnectivityMonitor extends ConnectivityMonitor {
  private type: ConnectionType = 'wifi';
  private readonly listeners: ((type: ConnectionType) => void)[] = [];

  connectionType(): ConnectionType {
    return this.type;
  }

  start(onChange: (type: ConnectionType) => void): void {
    this.listeners.push(onChange);
  }

  /** Changes the connection without reporting it yet. */
  change(type: ConnectionType): void {
    this.type = type;
  }

  /** Changes the connection and reports it, as the device would. */
  set(type: ConnectionType): void {
    this.type = type;
    for (const listener of this.listeners) listener(type);
  }
}
