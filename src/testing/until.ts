import { ComponentFixture } from '@angular/core/testing';

/** Waits until `check` holds, letting promises and the change detection run. */
export async function until(
  fixture: ComponentFixture<unknown>,
  check: () => boolean,
): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) {
    await new Promise((next) => setTimeout(next, 5));
    fixture.detectChanges();
  }
  expect(check()).toBe(true);
}
