/** The answer value of a signature field: a PNG data URL, null once cleared. */
export type SignatureAnswerValue = string | null;

const prefix = 'data:Image/png;base64,';

/** The answer value of a PNG data URL, under the field's own prefix (capital I). */
export function signatureDataUrl(pngDataUrl: string): string {
  const comma = pngDataUrl.indexOf(',');
  if (!/^data:image\/png;base64,/i.test(pngDataUrl) || comma < 0)
    throw new Error('Not a PNG data URL');
  return prefix + pngDataUrl.slice(comma + 1);
}
