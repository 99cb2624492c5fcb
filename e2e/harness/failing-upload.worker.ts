// An upload worker that breaks on its first "start" with a rejection nobody handles.
import { rethrowUnhandledRejections } from '../../src/upload-client/rethrow-unhandled-rejections';

rethrowUnhandledRejections();
addEventListener('message', (event: MessageEvent<{ action: string }>) => {
  if (event.data.action === 'start') void Promise.reject(new Error('The worker broke'));
});
