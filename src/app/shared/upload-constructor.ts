import { InjectionToken } from '@angular/core';
import type { UploadFile, UploadOptions } from '../../upload-client/tus-client.common';
import { Upload } from '../../upload-client/tus-client';

/** What the app uses of one resumable upload. */
export interface ResumableUpload {
  start(): void;
  abort(): Promise<'aborted'>;
}

export type UploadConstructor = new (
  file: UploadFile,
  options: Partial<UploadOptions>,
) => ResumableUpload;

/** The upload client's `Upload`; unit tests put a scripted one in its place. */
export const UPLOAD = new InjectionToken<UploadConstructor>('Upload', {
  providedIn: 'root',
  factory: () => Upload,
});
