// Mounts a question's list, or any component of a module, over the harness's app page.
import {
  ApplicationRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
  createNgModule,
} from '@angular/core';

export interface ListInputs {
  questionKey: string;
  questionLabel: string;
  questionDescription: string;
}

/** The injector of `module` on the app's own. */
export function moduleInjector(injector: Injector, module: Type<unknown>): EnvironmentInjector {
  return createNgModule(module, injector.get(EnvironmentInjector)).injector as EnvironmentInjector;
}

/** A host element named `tag` laid over the app's page. */
export function overlayHost(tag: string): HTMLElement {
  const host = document.createElement(tag);
  host.style.cssText =
    'position:fixed;inset:0;z-index:10;background:#fff;padding:12px;overflow:auto;';
  document.querySelector('ion-app')!.append(host);
  return host;
}

/** Mounts the list with its add buttons over the app's page; the returned function takes it down. */
export function showList(
  injector: Injector,
  module: Type<unknown>,
  list: Type<unknown>,
  tag: string,
  inputs: ListInputs,
): () => void {
  const appRef = injector.get(ApplicationRef);
  const host = overlayHost(tag);
  const ref = createComponent(list, {
    environmentInjector: moduleInjector(injector, module),
    hostElement: host,
  });
  for (const [name, value] of Object.entries({ ...inputs, addMediaButton: true }))
    ref.setInput(name, value);
  appRef.attachView(ref.hostView);
  return () => {
    appRef.detachView(ref.hostView);
    ref.destroy();
    host.remove();
  };
}
