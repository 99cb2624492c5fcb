// Which answers the page has read: an answer's handlers run right after its body is read.
import type { Page } from '@playwright/test';
import { appStable } from './app-stable';
import { expect } from './fixtures';

/** Init script: notes the address of each answer once the page has its body. */
export function noteAnswersRead(): void {
  const read: string[] = [];
  (window as unknown as { answersRead: string[] }).answersRead = read;
  for (const name of ['arrayBuffer', 'blob', 'json', 'text'] as const) {
    const original = Response.prototype[name] as (this: Response) => Promise<unknown>;
    Object.defineProperty(Response.prototype, name, {
      configurable: true,
      writable: true,
      value(this: Response) {
        const body = original.call(this);
        // Noted before the reader's own continuation runs, in the same turn.
        body.then(
          () => read.push(this.url),
          () => read.push(this.url),
        );
        return body;
      },
    });
  }
}

/**
 * Waits until the page has read `count` answers from addresses that match `address` and the app
 * has finished with them.
 */
export async function answerHandled(page: Page, address: RegExp, count = 1): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (source) =>
          (window as unknown as { answersRead: string[] }).answersRead.filter((url) =>
            new RegExp(source).test(url),
          ).length,
        address.source,
      ),
    )
    .toBeGreaterThanOrEqual(count);
  await appStable(page);
}
