import { Injectable } from '@angular/core';
import { DevicePosition, PositionService } from './position';

/** A position service that tests set up: access, the services switch and the next fix. */
@Injectable()
export class MemoryPositionService extends PositionService {
  accessGranted = true;
  enabled = true;
  /** The fix that requests get; null makes them fail. */
  fix: DevicePosition | null = null;
  requests = 0;

  async enableLocationRequest(): Promise<void> {
    if (!this.accessGranted) throw new Error('Location access refused');
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async getCurrentLocation(): Promise<DevicePosition> {
    this.requests += 1;
    if (!this.fix) throw new Error('No fix');
    return { ...this.fix };
  }
}
