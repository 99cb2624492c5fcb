/*
 * Exercises the functions behind loop sections: reading a section name, naming an item from its
 * answers and building items from stored rows. They work on plain values, so the cases need no
 * injector or database.
 */
import type { SurveyAnswerRecord } from '../../shared/form-records';
import { generateLoopName, loopItemsFromRows, parseLoopSectionName } from './loop-items';

/**
 * `roomtype` sits in a `fieldGroup`, so its options are found only by the recursive search. The
 * option without a label makes "blank" fall back to the answer's own text.
 */
const fields = [
  { key: 'roomname', type: 'input' },
  {
    fieldGroup: [
      {
        key: 'roomtype',
        type: 'select',
        props: {
          options: [
            { label: 'Kitchen', value: 'kitchen' },
            { label: '', value: 'blank' },
          ],
        },
      },
    ],
  },
  { key: 'list', type: 'repeat', fieldArray: { key: 'flag', props: { options: [] } } },
];

describe('loop sections', () => {
  it.each([
    { name: 'Rooms', parsed: null },
    { name: null, parsed: null },
    { name: 'Rooms|room', parsed: { title: 'Rooms', loopType: 'room', displayFields: [] } },
    {
      name: ' Rooms | room | a :: b |x',
      parsed: { title: ' Rooms ', loopType: 'room', displayFields: ['a', 'b'] },
    },
    { name: 'Rooms||', parsed: { title: 'Rooms', loopType: '', displayFields: [] } },
  ])('section name $name', ({ name, parsed }) => {
    expect(parseLoopSectionName(name)).toEqual(parsed);
  });

  it.each([
    { model: { roomname: 'Den', roomtype: 'kitchen' }, name: 'Den - Kitchen' },
    { model: { roomname: false, roomtype: 0 }, name: 'false - 0' },
    { model: { roomtype: 'blank' }, name: 'blank' },
    { model: { roomname: '  ', roomtype: null }, name: 'Room 2' },
    { model: {}, name: 'Room 2' },
  ])('names an item from $model', ({ model, name }) => {
    expect(generateLoopName(model, ['roomname', 'roomtype'], fields, 'Room 2')).toBe(name);
  });

  it('lists the first row of each item of its loop type, by stored position', () => {
    // The cast lets a row carry only the columns that matter here; the other ids fall back to
    // empty text.
    const row = (loopitemid: string, loopindex: number, looptype = 'room') =>
      ({ loopitemid, loopindex, looptype, claimtaskid: 1 }) as SurveyAnswerRecord;
    // The second "b" is dropped because its id is already taken, and "c" is of another type. "d"
    // ties with "b" at 1 and stays behind it.
    const items = loopItemsFromRows(
      [row('b', 1), row('a', 0), row('b', 5), row('c', 0, 'other'), row('d', 1)],
      'room',
    );
    expect(items.map((item) => [item.id, item.loopIndex, item.name])).toEqual([
      ['a', 0, 'Room 1'],
      ['b', 1, 'Room 2'],
      ['d', 1, 'Room 2'],
    ]);
  });
});
