/** The standard Base64 text of the bytes (RFC 4648 alphabet, no line breaks). */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  // Piecewise, because a spread of a whole recording would overflow the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}
