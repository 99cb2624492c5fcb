import { Injectable } from '@angular/core';
import { DevicePosition, PositionService } from './position';

/** The position service on `navigator.geolocation`. */
@Injectable()
export class GeolocationPositionService extends PositionService {
  async enableLocationRequest(): Promise<void> {
    if (!('geolocation' in navigator)) throw new Error('No position service');
    // Browsers prompt with the first position request; only an earlier refusal is known ahead.
    const state = await navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((status) => status.state)
      .catch(() => 'prompt');
    if (state === 'denied') throw new Error('Location access refused');
  }

  // A browser cannot tell whether the device's location services are off; a request then fails.
  async isEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  getCurrentLocation(): Promise<DevicePosition> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (fix) =>
          resolve({
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
            altitude: fix.coords.altitude,
            timestamp: new Date(fix.timestamp),
            horizontalAccuracy: fix.coords.accuracy,
            verticalAccuracy: fix.coords.altitudeAccuracy,
          }),
        (error) => reject(new Error(`Position request failed: ${error.message}`, { cause: error })),
      ),
    );
  }
}
