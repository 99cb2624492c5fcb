/*
 * Checks how `LocationService` turns the device's position into a record, and how it reports that
 * there is none. The tests set access, location services and fix on the in-memory position
 * service, call the service, then look at the outcome and at the number of position requests. Two
 * outcomes carry the same value: false as a result means location services are off, false as a
 * rejection means that access or the request failed.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryPositionService } from '../../platform/position.memory';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { LocationService } from './location.service';
import { TimesheetItemLocation } from './timesheet-item-location.model';

describe('LocationService', () => {
  let service: LocationService;
  let position: MemoryPositionService;
  const at = new Date('2023-03-01T09:00:00Z');

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    service = TestBed.inject(LocationService);
    position = TestBed.inject(MemoryPositionService);
    // Keeps the failure lines out of the test output and lets a test check them.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('fills a record from the fix, its six fields in order', async () => {
    position.fix = {
      latitude: 54.97,
      longitude: -1.61,
      altitude: 40,
      timestamp: at,
      horizontalAccuracy: 12,
      verticalAccuracy: null,
    };
    const location = await service.getLocation();
    expect(location).toBeInstanceOf(TimesheetItemLocation);
    // Comparing entries rather than the object also fixes the order of the fields, which `toEqual`
    // on objects would ignore.
    expect(Object.entries(location as TimesheetItemLocation)).toEqual([
      ['latitude', 54.97],
      ['longitude', -1.61],
      ['altitude', 40],
      ['timestamp', at],
      ['horizontalAccuracy', 12],
      ['verticalAccuracy', null],
    ]);
  });

  it('completes with false when location services are off, without a position request', async () => {
    position.enabled = false;
    await expect(service.getLocation()).resolves.toBe(false);
    // The off state is found before a position is asked for, so the request count stays at zero.
    expect(position.requests).toBe(0);
  });

  // Each row changes one setting of the position service; its last column is the text logged
  // first, which tells the two failures apart although both reject with false.
  it.each([
    ['access is refused', { accessGranted: false }, 'location error enabled?'],
    ['the position request fails', { fix: null }, 'location error'],
  ])('fails with false when %s', async (_case, setup, line) => {
    Object.assign(position, setup);
    await expect(service.getLocation()).rejects.toBe(false);
    expect(console.log).toHaveBeenCalledWith(line, expect.any(Error));
  });

  it('asks afresh at every call', async () => {
    position.fix = {
      latitude: 1,
      longitude: 2,
      altitude: null,
      timestamp: at,
      horizontalAccuracy: 3,
      verticalAccuracy: null,
    };
    await service.getLocation();
    await service.getLocation();
    // Two calls, two requests: an earlier fix is not reused.
    expect(position.requests).toBe(2);
  });

  it.each([true, false])(
    'getPermission asks for access and settles alike when granted is %s, without a fix',
    async (granted) => {
      position.accessGranted = granted;
      // Spied on without a replacement, so the refusal of the second row still happens and
      // `getPermission` has to absorb it.
      const ask = vi.spyOn(position, 'enableLocationRequest');
      await expect(service.getPermission()).resolves.toBeUndefined();
      // One access request and no position request.
      expect([ask.mock.calls.length, position.requests]).toEqual([1, 0]);
    },
  );

  it('a new record holds no position', () => {
    // JSON drops undefined fields, so the round trip proves that all six are present and null from
    // the start.
    expect(JSON.parse(JSON.stringify(new TimesheetItemLocation()))).toEqual({
      latitude: null,
      longitude: null,
      altitude: null,
      timestamp: null,
      horizontalAccuracy: null,
      verticalAccuracy: null,
    });
  });
});
