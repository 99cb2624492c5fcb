import type { ConfigOption } from '@ngx-formly/core';
import { MediaComponent } from '../media/media.component';
import { SignatureInputComponent } from './Signature-Input/SignatureInput.component';
import { VideoComponent } from '../video/video.component';
import { UnavailableFieldComponent } from './unavailable-field.component';

/**
 * The media field types, registered under their published names. Until their components are
 * built, each name renders nothing and is logged once. To add one, put its component here in
 * place of `UnavailableFieldComponent` and declare it in `DynamicFormExtensionsModule`.
 */
export const mediaFieldTypes: NonNullable<ConfigOption['types']> = [
  { name: 'file', component: MediaComponent, wrappers: ['form-wrapper-media'] },
  { name: 'image', component: MediaComponent, wrappers: ['form-wrapper-media'] },
  { name: 'drawing', component: UnavailableFieldComponent, wrappers: ['form-wrapper-media'] },
  { name: 'video', component: VideoComponent, wrappers: ['form-wrapper-media'] },
  { name: 'inputaudio', component: UnavailableFieldComponent },
  { name: 'inputsignature', component: SignatureInputComponent },
];
