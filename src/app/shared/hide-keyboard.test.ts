/*
 * Taps elements of a small page attached to the document and checks, for each, whether the field
 * loses its focus and whether the tap's default action is cancelled.
 */
import { hideKeyboardOnLabelTap } from './hide-keyboard';

describe('hideKeyboardOnLabelTap', () => {
  let page: HTMLElement;

  beforeEach(() => {
    page = Object.assign(document.createElement('div'), {
      className: 'ion-page',
      innerHTML: `
        <div class="blank"><span class="inner">Standard Hours:</span></div>
        <label><div class="label-text-wrapper"><div class="label-text">Start:</div></div>
          <input class="field"></label>
        <button class="control">Submit</button>`,
    });
    // The page has to be in the document: focus() does nothing on a detached element, and every
    // case starts from a focused field.
    document.body.append(page);
  });

  afterEach(() => page.remove());

  it.each([
    ['a blank area', '.blank', true, false],
    ['a field label', '.label-text', true, true],
    ['the field itself', '.field', false, false],
    ['a control', '.control', false, false],
    ['an element inside a blank area, not named', '.inner', false, false],
  ])('a tap on %s: closes %s, stops the default %s', (_, selector, closes, stopped) => {
    const field = page.querySelector<HTMLInputElement>('.field')!;
    field.focus();
    // Without `cancelable`, preventDefault() would have no effect and `defaultPrevented` would
    // stay false even for the label.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    page
      .querySelector(selector)!
      .addEventListener('click', (event) => hideKeyboardOnLabelTap(event, '.blank'));
    page.querySelector(selector)!.dispatchEvent(tap);
    expect([document.activeElement !== field, tap.defaultPrevented]).toEqual([closes, stopped]);
  });
});
