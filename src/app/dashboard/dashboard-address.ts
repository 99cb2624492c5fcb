/**
 * Whether the frame may load this dashboard address: absolute https, or http on a `*.localhost`
 * host (the development server). Anything else, `javascript:`, `data:` and relative addresses
 * included, is refused.
 */
export function isDashboardAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' || (url.protocol === 'http:' && url.hostname.endsWith('.localhost'))
  );
}
