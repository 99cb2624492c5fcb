/*
 * Checks how PermissionService reads the comma-separated list under 'Permissions' in the secure
 * store. Each row stores one list and asks for three permissions.
 */
import { TestBed } from '@angular/core/testing';
import { SecureStore } from '../../platform/secure-store';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { PermissionService } from './permission.service';

describe('PermissionService.hasPermission', () => {
  // In 'case, timesheet' the split leaves ' timesheet' with its leading blank, which does not
  // equal 'timesheet', so only 'case' is granted.
  it.each([
    // stored list, [case, surveyor, timesheet]
    ['case', [true, false, false]],
    ['surveyor', [false, true, false]],
    ['timesheet', [false, false, true]],
    ['case,timesheet', [true, false, true]],
    ['case, timesheet', [true, false, false]],
    ['Case', [false, false, false]],
    ['', [false, false, false]],
    [undefined, [false, false, false]],
  ])('list %j answers %j', (list, expected) => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    // An undefined list is not stored at all, which tests the missing key apart from the empty
    // string.
    if (list !== undefined) TestBed.inject(SecureStore).set('Permissions', list);
    const service = TestBed.inject(PermissionService);
    expect(['case', 'surveyor', 'timesheet'].map((p) => service.hasPermission(p))).toEqual(
      expected,
    );
  });

  it('reads the stored list afresh at each question', () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    // Created before the list is stored, so a service that read it once at construction would fail
    // the second question.
    const service = TestBed.inject(PermissionService);
    expect(service.hasPermission('case')).toBe(false);
    TestBed.inject(SecureStore).set('Permissions', 'x,case');
    expect(service.hasPermission('case')).toBe(true);
  });
});
