/*
 * Checks how postcodes are told apart as areas and districts, and how choosing one changes the
 * selection. A code that clashes with the other kind, an area over its districts or a district
 * under its area, needs a confirmation, after which it replaces the clashing entries. The alert
 * stub records each question and gives the prepared answer, and the HTTP stub is empty because the
 * tests fill the covered list themselves.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { HttpService } from '../../../shared/http.service';
import { areaOf, isArea } from '../coverage-request';
import { addCoverageComponent } from './coverage.component';

describe('postcode kinds', () => {
  // Only letters make an area. The area of a code is what remains without its digits, so "AB1C"
  // lies in "ABC" and not in "AB"; the case is kept, and "1" leaves nothing.
  it.each([
    ['AB', true, 'AB'],
    ['AB1', false, 'AB'],
    ['AB12', false, 'AB'],
    ['AB1C', false, 'ABC'],
    ['1', false, ''],
    ['ab', true, 'ab'],
  ])('%j: area %s, lies in %j', (code, area, lying) => {
    expect(isArea(code)).toBe(area);
    expect(areaOf(code)).toBe(lying);
  });
});

describe('addCoverageComponent', () => {
  let screen: addCoverageComponent;
  let dialogs: { header: string; message: string }[];
  let answer: string;

  beforeEach(() => {
    dialogs = [];
    answer = 'confirm';
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        { provide: NavController, useValue: {} },
        { provide: HttpService, useValue: {} },
        {
          provide: AlertController,
          useValue: {
            create: async (options: { header: string; message: string }) => {
              // Recording at creation lets a test prove both the wording of a question and that
              // none was asked.
              dialogs.push({ header: options.header, message: options.message });
              return {
                present: async () => undefined,
                onDidDismiss: async () => ({ role: answer }),
              };
            },
          },
        },
      ],
    });
    screen = TestBed.runInInjectionContext(() => new addCoverageComponent());
  });

  function start(covered: string[]): void {
    // The copy keeps the screen's changes out of the table row the test was given.
    screen.choosePostcode = [...covered];
    screen.loaded = true;
  }

  // Only the exact code counts as chosen: "AB" is not chosen because "AB1" is, and "ab1" differs
  // from "AB1".
  it.each([
    ['AB1', ['AB1', 'LS2'], true],
    ['AB', ['AB1', 'LS2'], false],
    ['ab1', ['AB1'], false],
    ['LS2', ['AB1', 'LS2'], true],
  ])('checkPostcode(%j) over %j is %s', (code, covered, chosen) => {
    start(covered);
    expect(screen.checkPostcode(code)).toBe(chosen);
  });

  // The two questions differ in the capital letter of their header as well as in their message,
  // and the comparison is exact.
  const areaDialog = (code: string) => ({
    header: 'do you want to choose it!',
    message: `there are already area selected of district ${code}`,
  });
  const districtDialog = (area: string) => ({
    header: 'Do you want to choose it!',
    message: `there are already area selected by ${area}`,
  });

  // The columns are the covered codes, the tapped code, the reply, the expected selection, the
  // questions asked and the expected save value. A new code goes to the end: with "AB1", "LS1",
  // "AB2" covered, confirming "AB" leaves "LS1", "AB". Clashes are matched by case, so "ab" does
  // not clash with "AB1", though the question prints the area "ab" as "AB".
  it.each<[string, string[], string, string, string[], object[], boolean]>([
    ['a new district', ['LS1'], 'LS2', 'confirm', ['LS1', 'LS2'], [], false],
    ['a new area', ['LS1'], 'HG', 'confirm', ['LS1', 'HG'], [], false],
    ['a chosen code, every occurrence', ['HG', 'LS1', 'HG'], 'HG', 'confirm', ['LS1'], [], false],
    [
      'an area over districts, Yes',
      ['AB1', 'LS1', 'AB2'],
      'AB',
      'confirm',
      ['LS1', 'AB'],
      [areaDialog('AB')],
      false,
    ],
    [
      'an area over districts, no',
      ['AB1', 'LS1', 'AB2'],
      'AB',
      'cancel',
      ['AB1', 'LS1', 'AB2'],
      [areaDialog('AB')],
      true,
    ],
    [
      'a district under an area, Yes',
      ['AB', 'HG'],
      'AB7',
      'confirm',
      ['HG', 'AB7'],
      [districtDialog('AB')],
      false,
    ],
    [
      'a district under an area, no',
      ['AB', 'HG'],
      'AB7',
      'cancel',
      ['AB', 'HG'],
      [districtDialog('AB')],
      true,
    ],
    [
      'a district with letters after its digits',
      ['AB'],
      'AB1C',
      'confirm',
      ['AB', 'AB1C'],
      [],
      false,
    ],
    ['its own area', ['ABC'], 'AB1C', 'confirm', ['AB1C'], [districtDialog('ABC')], false],
    [
      'a lower-case area beside an upper-case district',
      ['ab'],
      'AB1',
      'confirm',
      ['ab', 'AB1'],
      [],
      false,
    ],
    [
      'a lower-case area shown in capitals',
      ['ab1'],
      'ab',
      'confirm',
      ['ab'],
      [areaDialog('AB')],
      false,
    ],
  ])('addPostCode: %s', async (_name, covered, code, reply, selection, asked, unchanged) => {
    start(covered);
    answer = reply;
    await screen.addPostCode(code);
    expect(screen.choosePostcode).toEqual(selection);
    expect(dialogs).toEqual(asked);
    // In these cases save is true when the selection stayed as it was, and false once a code was
    // added or removed.
    expect(screen.save).toBe(unchanged);
  });

  it('chooses nothing before the covered list has arrived', async () => {
    // start() is not called, so loaded keeps its initial value and the tap must change nothing.
    await screen.addPostCode('LS1');
    expect(screen.choosePostcode).toEqual([]);
    expect(screen.save).toBe(true);
  });
});
