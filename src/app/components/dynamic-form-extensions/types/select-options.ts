/** One choice of a select field: its shown text and its stored value. */
export interface SelectChoice {
  label: string;
  value: unknown;
}

/** The choices of `options`, read through `labelProp` and `valueProp` when given. */
export function selectChoices(props: Record<string, unknown>): SelectChoice[] {
  const options = Array.isArray(props['options']) ? props['options'] : [];
  const labelProp = typeof props['labelProp'] === 'string' ? props['labelProp'] : 'label';
  const valueProp = typeof props['valueProp'] === 'string' ? props['valueProp'] : 'value';
  return options
    .filter(
      (option): option is Record<string, unknown> => typeof option === 'object' && option !== null,
    )
    .map((option) => ({
      label:
        option[labelProp] === undefined || option[labelProp] === null
          ? ''
          : String(option[labelProp]),
      value: option[valueProp],
    }));
}

/** The button text: the placeholder only for an absent, null or empty value. */
export function selectButtonText(
  choices: SelectChoice[],
  value: unknown,
  placeholder: unknown,
): string {
  if (value === undefined || value === null || value === '') {
    return typeof placeholder === 'string' ? placeholder : '';
  }
  const chosen = choices.find((choice) => choice.value === value);
  return chosen ? chosen.label : String(value);
}
