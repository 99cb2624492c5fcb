/*
 * Checks that waiting on a list of media lasts until each import begun for that list has called
 * its own end function, independently of other lists.
 */
import { TestBed } from '@angular/core/testing';
import { MediaImports } from './media-imports';
import { MediaPlace } from './media-store';

/**
 * Builds a new object on every call, so imports and waiters can only meet through the place's
 * contents, not its identity.
 */
const place = (datekey: number): MediaPlace => ({
  table: 'timesheetmedia',
  database: () => 'casey-north-v1',
  key: () => ({ datekey }),
});

describe('MediaImports', () => {
  it('a list settles once every import into it has ended; other lists do not hold it', async () => {
    const imports = TestBed.inject(MediaImports);
    const settledLists: number[] = [];
    const first = imports.begin(place(-1));
    const second = imports.begin(place(-1));
    const other = imports.begin(place(-2));
    void imports.settled(place(-1)).then(() => settledLists.push(-1));
    void imports.settled(place(-2)).then(() => settledLists.push(-2));

    first();
    // Ending the same import twice does not end the other one.
    first();
    // Lets pending promise callbacks run, so an empty list here means the wait is really still
    // open.
    await Promise.resolve();
    expect(settledLists).toEqual([]);
    second();
    await Promise.resolve();
    expect(settledLists).toEqual([-1]);
    other();
    await Promise.resolve();
    expect(settledLists).toEqual([-1, -2]);
    await expect(imports.settled(place(-1))).resolves.toBeUndefined();
  });
});
