/** Addresses that let the page show a Blob (an image's `src`) without copying it. */
export abstract class ObjectUrls {
  abstract create(blob: Blob): string;
  /** Lets the Blob go; the address shows nothing afterwards. */
  abstract revoke(url: string): void;
}
