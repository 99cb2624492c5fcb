import { Injectable, inject } from '@angular/core';
import { PositionService } from '../../platform/position';
import { TimesheetItemLocation } from './timesheet-item-location.model';

/** One current position of the device, for timesheet entries. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly positionService = inject(PositionService);

  /** Asks for location access; whether it is granted is not looked at. */
  async getPermission(): Promise<void> {
    try {
      await this.positionService.enableLocationRequest();
    } catch (error) {
      console.log('location permission', error);
    }
  }

  /**
   * A filled record; false when location services are off. Rejects with false when access or
   * the position request fails.
   */
  async getLocation(): Promise<TimesheetItemLocation | false> {
    const location = new TimesheetItemLocation();
    try {
      await this.positionService.enableLocationRequest();
    } catch (error) {
      console.log('location error enabled?', error);
      throw false;
    }
    let enabled: boolean;
    try {
      enabled = await this.positionService.isEnabled();
    } catch {
      throw false;
    }
    if (!enabled) return false;
    try {
      const fix = await this.positionService.getCurrentLocation();
      location.latitude = fix.latitude;
      location.longitude = fix.longitude;
      location.altitude = fix.altitude;
      location.timestamp = fix.timestamp;
      location.horizontalAccuracy = fix.horizontalAccuracy;
      location.verticalAccuracy = fix.verticalAccuracy;
      return location;
    } catch (error) {
      console.log('location error', error);
      throw false;
    }
  }
}
