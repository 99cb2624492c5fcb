/** Closes the on-screen keyboard: the field focused on the page of `element` loses the focus. */
export function hideKeyboard(element: Element): void {
  (element.closest('.ion-page') ?? element).querySelector<HTMLElement>(':focus')?.blur();
}

/**
 * A tap on a field's label or on an area that takes no input (`blankAreas`, matched by the tap's
 * own target) closes the keyboard. The label's own default, focusing its field again, is stopped.
 */
export function hideKeyboardOnLabelTap(event: Event, blankAreas: string): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  if (target.closest('.label-text-wrapper')) event.preventDefault();
  else if (!target.matches(blankAreas)) return;
  hideKeyboard(target);
}
