/*
 * Runs check() over combinations of two stored flags and expects a redirect to data loading unless
 * both are true.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SettingsStore } from '../../platform/settings-store';
import { CheckService } from './check.service';

describe('CheckService.check', () => {
  it.each([
    // DbsInitialized, PublishedDataCheckDone: sent to /dataload
    [undefined, undefined, true],
    [undefined, true, true],
    [false, true, true],
    [true, undefined, true],
    [true, false, true],
    [false, false, true],
    [true, true, false],
  ])('DbsInitialized %j, PublishedDataCheckDone %j: %j', (dbs, published, sent) => {
    const navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), { provide: NavController, useValue: { navigateRoot } }],
    });
    const settings = TestBed.inject(SettingsStore);
    // An undefined flag is left unwritten, so the row tests a missing key and not a stored false;
    // check() counts both as not ready.
    if (dbs !== undefined) settings.setBoolean('DbsInitialized', dbs);
    if (published !== undefined) settings.setBoolean('PublishedDataCheckDone', published);
    expect(TestBed.inject(CheckService).check()).toBe(sent);
    // Comparing the whole call list also catches a second redirect, or one made although check()
    // returned false.
    expect(navigateRoot.mock.calls).toEqual(sent ? [['/dataload']] : []);
  });
});
