/** One position fix as the device reports it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  altitude: number | null;
  timestamp: Date;
  horizontalAccuracy: number;
  verticalAccuracy: number | null;
}

/** The device's position service: one current position at a time. */
export abstract class PositionService {
  /** Asks for location access (the platform prompts when it is not decided); rejects when refused. */
  abstract enableLocationRequest(): Promise<void>;
  /** Whether location services are switched on. */
  abstract isEnabled(): Promise<boolean>;
  /** One current fix, with the position service's own accuracy, time-out and age settings. */
  abstract getCurrentLocation(): Promise<DevicePosition>;
}
