import type { ConfigOption } from '@ngx-formly/core';
import { DrawingComponent } from '../drawing/drawing.component';
import { MediaComponent } from '../media/media.component';
import { VideoComponent } from '../video/video.component';
import { AudioInput } from './Audio-input/AudioInput.component';
import { SignatureInputComponent } from './Signature-Input/SignatureInput.component';

/** The media field types, registered under their published names. */
export const mediaFieldTypes: NonNullable<ConfigOption['types']> = [
  { name: 'file', component: MediaComponent, wrappers: ['form-wrapper-media'] },
  { name: 'image', component: MediaComponent, wrappers: ['form-wrapper-media'] },
  { name: 'drawing', component: DrawingComponent, wrappers: ['form-wrapper-media'] },
  { name: 'video', component: VideoComponent, wrappers: ['form-wrapper-media'] },
  { name: 'inputaudio', component: AudioInput },
  { name: 'inputsignature', component: SignatureInputComponent },
];
