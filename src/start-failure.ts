/** Puts a plain message on the page in place of an app that could not start. */
export function showStartFailure(page: Document): void {
  const message = page.createElement('p');
  message.className = 'start-failure';
  message.setAttribute('role', 'alert');
  message.textContent = 'The app could not be started. Close it and open it again.';
  message.style.cssText = 'margin: 48px 24px; font: 18px/1.4 sans-serif; text-align: center;';
  page.body.replaceChildren(message);
}
