import { failureText } from './tus-upload';

/**
 * A rejection nobody handled stays inside a worker; thrown again, it becomes the worker's error
 * event, which reaches `UploadManager`. Its text leaves out the URLs that tus-js-client puts
 * into messages.
 */
export function rethrowUnhandledRejections(): void {
  addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    throw new Error(failureText(event.reason));
  });
}
