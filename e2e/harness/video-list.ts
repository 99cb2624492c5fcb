// Shows a video question's list inside the harness's app, as a form would place it.
import { Injector } from '@angular/core';
import { VideoModule } from '../../src/app/components/dynamic-form-extensions/video/video.module';
import { VideoViewModalComponent } from '../../src/app/components/dynamic-form-extensions/video/video-view-modal.component';
import { ListInputs, showList } from './overlay';

/** Mounts the list over the app's page; the returned function takes it down. */
export function showVideoList(injector: Injector, inputs: ListInputs): () => void {
  return showList(injector, VideoModule, VideoViewModalComponent, 'video-view', inputs);
}
