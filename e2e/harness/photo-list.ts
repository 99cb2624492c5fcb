// Shows a photo question's list, or a demo section through the field library, inside the
// harness's app.
import { CommonModule } from '@angular/common';
import { ApplicationRef, Component, Injector, NgModule, createComponent } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { FormlyFieldConfig } from '@ngx-formly/core';
import { demoSections } from '../../dev-server/demo/forms';
import { DynamicFormExtensionsModule } from '../../src/app/components/dynamic-form-extensions/dynamic-form-extensions.module';
import { jsonSchemaTransform } from '../../src/app/components/dynamic-form-extensions/helpers/json-schema-transform';
import { MediaModule } from '../../src/app/components/dynamic-form-extensions/media/media.module';
import { MediaViewModalComponent } from '../../src/app/components/dynamic-form-extensions/media/media-view-modal.component';
import { ClaimService } from '../../src/app/shared/claim.service';
import { SettingsStore } from '../../src/platform/settings-store';
import { ListInputs, moduleInjector, overlayHost, showList } from './overlay';

/** Mounts the list over the app's page; the returned function takes it down. */
export function showPhotoList(injector: Injector, inputs: ListInputs): () => void {
  // The tag must match the list component's place in the page only by name. showList turns on
  // addMediaButton itself, so inputs carries just the question's key, label and description.
  return showList(injector, MediaModule, MediaViewModalComponent, 'media-view', inputs);
}

/**
 * Binds one form group, the fields and the model to formly-form, and prints the model as JSON in
 * #section-model, so the values the fields write can be read from the page as plain text.
 */
@Component({
  selector: 'photo-section',
  standalone: false,
  template: `<form [formGroup]="form">
      <formly-form [form]="form" [fields]="fields" [model]="model"></formly-form>
    </form>
    <pre id="section-model">{{ model | json }}</pre>`,
})
class PhotoSectionComponent {
  form = new FormGroup({});
  fields: FormlyFieldConfig[] = [];
  model: Record<string, unknown> = {};
}

/**
 * The component is not standalone, so a module has to declare it and import what its template
 * uses: the json pipe comes from CommonModule and formGroup from ReactiveFormsModule.
 */
@NgModule({
  declarations: [PhotoSectionComponent],
  imports: [CommonModule, ReactiveFormsModule, DynamicFormExtensionsModule],
})
class PhotoSectionModule {}

/** Shows a demo section (by `sectionid`) through the field library over the app's page. */
export async function showDemoSection(injector: Injector, sectionid: string): Promise<void> {
  const row = demoSections.find((section) => section['sectionid'] === sectionid);
  // Thrown before anything is mounted, so an unknown id leaves the page as it was. As the function
  // is async, the caller gets a rejected promise.
  if (!row) throw new Error(`No demo section ${sectionid}`);
  const ref = createComponent(PhotoSectionComponent, {
    environmentInjector: moduleInjector(injector, PhotoSectionModule),
    hostElement: overlayHost('photo-section'),
  });
  // The fields are set while the view is still detached from the application, so the first change
  // detection builds the form from the finished list and not from the empty array.
  ref.instance.fields = await jsonSchemaTransform(
    JSON.parse(String(row['questions'])) as unknown[],
    injector.get(ClaimService),
    injector.get(SettingsStore),
  );
  // Attaching brings the view into the app's change detection, which renders the form and keeps
  // the printed model current. Nothing is returned to take the section down, so it stays over the
  // page.
  injector.get(ApplicationRef).attachView(ref.hostView);
}
