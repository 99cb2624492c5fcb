/*
 * Runs the two steps of naming a form instance together: a table row's mask is prepared, filled
 * from its model and compared, with "Form" as the fallback name. The last case checks the prepared
 * mask and keys alone.
 */
import { fillNameMask, prepareNameMask } from './form-name-mask';

describe('form name mask', () => {
  // With no whitespace inside it, "$$A!!a$$,$$B!!b$$" is one token whose key reads as "a,B"; the
  // model has no such answer, so the blank result becomes "Form".
  it.each([
    {
      mask: 'Survey $$Reference!!ref$$ $$Occupier!!who$$',
      model: { ref: 'R1', who: 'Ann' },
      name: 'Survey R1 Ann',
    },
    { mask: '$$A!!a$$ $$B!!b$$', model: { a: 'first' }, name: 'first ' },
    { mask: 'Price $$Cost!!cost$$', model: { cost: '$$1$ & $&' }, name: 'Price $$1$ & $&' },
    { mask: '$$A!!a$$,$$B!!b$$', model: { a: 'x', b: 'y' }, name: '' + 'Form' },
    { mask: 'Note $$no label$$ end', model: {}, name: 'Note $$no label$$ end' },
    { mask: 'Plain $$abc$$', model: { abc: 'x' }, name: 'Plain $$abc$$' },
    { mask: '$$A!!a$$ $$B!!b$$', model: { a: 0, b: false }, name: 'Form' },
    { mask: '$$A!!a$$', model: { a: '$$A!!a$$' }, name: '$$A!!a$$' },
    { mask: '$$A!!a$$ and $$B!!b$$', model: { a: '$$b$$', b: 'B' }, name: '$$b$$ and B' },
  ])('$mask with $model gives "$name"', ({ mask, model, name }) => {
    expect(fillNameMask(prepareNameMask(mask), model, 'Form')).toBe(name);
  });

  it('reduces named tokens to their keys, in order, repeats kept', () => {
    expect(prepareNameMask('$$A!!a$$ x $$B!!b$$ $$C!!a$$')).toEqual({
      mask: '$$a$$ x $$b$$ $$a$$',
      keys: ['a', 'b', 'a'],
    });
  });
});
