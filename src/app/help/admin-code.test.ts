import { adminCode } from './admin-code';

describe('adminCode', () => {
  // Local times: a Monday at 9, a Sunday at midnight, a Thursday at 23, a Saturday at 14.
  it.each([
    ['surveyor7', new Date(2026, 11, 28, 9, 59), 'su1151179RM'],
    ['ab', new Date(2026, 11, 27, 0, 0), 'ab97980RS'],
    ['x.y', new Date(2026, 11, 31, 23, 1), 'x.1204623RT'],
    ['ZZtop', new Date(2026, 11, 26, 14, 30), 'ZZ909014RS'],
  ])('%s at %s gives %s', (name, now, code) => {
    expect(adminCode(name, now)).toBe(code);
  });

  it('changes with the hour', () => {
    expect(adminCode('surveyor7', new Date(2026, 11, 28, 10, 0))).toBe('su11511710RM');
  });

  it.each([[''], ['a']])('gives no code for the login name %j', (name) => {
    expect(adminCode(name, new Date())).toBeNull();
  });
});
