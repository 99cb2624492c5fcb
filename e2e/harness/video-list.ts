// Shows a video question's list inside the harness's app, as a form would place it.
import {
  ApplicationRef,
  EnvironmentInjector,
  Injector,
  createComponent,
  createNgModule,
} from '@angular/core';
import { VideoModule } from '../../src/app/components/dynamic-form-extensions/video/video.module';
import { VideoViewModalComponent } from '../../src/app/components/dynamic-form-extensions/video/video-view-modal.component';

export interface VideoListInputs {
  questionKey: string;
  questionLabel: string;
  questionDescription: string;
}

/** Mounts the list over the app's page; the returned function takes it down. */
export function showVideoList(injector: Injector, inputs: VideoListInputs): () => void {
  const appRef = injector.get(ApplicationRef);
  const environmentInjector = createNgModule(VideoModule, injector.get(EnvironmentInjector))
    .injector as EnvironmentInjector;
  const host = document.createElement('video-view');
  host.style.cssText =
    'position:fixed;inset:0;z-index:10;background:#fff;padding:12px;overflow:auto;';
  document.querySelector('ion-app')!.append(host);
  const ref = createComponent(VideoViewModalComponent, { environmentInjector, hostElement: host });
  for (const [name, value] of Object.entries({ ...inputs, addMediaButton: true }))
    ref.setInput(name, value);
  appRef.attachView(ref.hostView);
  return () => {
    appRef.detachView(ref.hostView);
    ref.destroy();
    host.remove();
  };
}
