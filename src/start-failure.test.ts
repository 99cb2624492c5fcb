/*
 * Puts an app root into the global document's body, then checks that the failure message replaces
 * it as the only text.
 */
import { showStartFailure } from './start-failure';

describe('showStartFailure', () => {
  it('replaces the page that did not start with a message', () => {
    document.body.innerHTML = '<app-root></app-root>';
    showStartFailure(document);
    expect(document.body.querySelector('app-root')).toBeNull();
    expect(document.body.textContent).toBe(
      'The app could not be started. Close it and open it again.',
    );
  });
});
