/** The browser's input modes, as `ion-input` and `ion-textarea` take them. */
export type InputMode = 'decimal' | 'tel' | 'email' | 'url' | 'numeric';

// The phone keyboard kinds a definition may name in `keyboardType`.
const inputModes: Record<string, InputMode> = {
  number: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  datetime: 'numeric',
};

/** The input mode of a keyboard kind; undefined (the ordinary keyboard) for none or another. */
export function keyboardInputMode(keyboardType: unknown): InputMode | undefined {
  return typeof keyboardType === 'string' && Object.hasOwn(inputModes, keyboardType)
    ? inputModes[keyboardType]
    : undefined;
}
