export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'unknown';

/** The device's network connection and its changes. */
export abstract class ConnectivityMonitor {
  /** The present connection type, asked afresh at each call. */
  abstract connectionType(): ConnectionType;
  /** Starts reporting each connection type the device reports, to `onChange`. */
  abstract start(onChange: (type: ConnectionType) => void): void;
}
