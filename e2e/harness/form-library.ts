// Renders one section of the demo tenant's published forms through the field library and
// shows the answer model as JSON (`#model`) after every change; for end-to-end tests.
import {
  ApplicationRef,
  Component,
  NgModule,
  NgZone,
  inject,
  provideZoneChangeDetection,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import type { FormlyFieldConfig, FormlyFormOptions } from '@ngx-formly/core';
import { demoSections } from '../../dev-server/demo/forms';
import { DynamicFormExtensionsModule } from '../../src/app/components/dynamic-form-extensions/dynamic-form-extensions.module';
import { jsonSchemaTransform } from '../../src/app/components/dynamic-form-extensions/helpers/json-schema-transform';
import { ClaimService } from '../../src/app/shared/claim.service';
import { SettingsStore } from '../../src/platform/settings-store';
import { providePlatform } from '../../src/platform/provide-platform';

export interface SectionRequest {
  /** `sectionid` of a demo section, or its `key`. */
  section: string;
  /** Saved answers the section opens with. */
  model?: Record<string, unknown>;
  /** Field definitions in place of the section's own `questions` text. */
  questions?: string;
}

@Component({
  selector: 'form-library-page',
  standalone: false,
  template: `
    <ion-app>
      <ion-content class="ion-padding">
        <h1 id="section-title">{{ title }}</h1>
        <form [formGroup]="form">
          <formly-form
            [form]="form"
            [fields]="fields"
            [model]="model"
            [options]="options"
            (modelChange)="showModel()"
          ></formly-form>
        </form>
        <pre id="model">{{ modelText }}</pre>
      </ion-content>
    </ion-app>
  `,
})
class FormLibraryPageComponent {
  // The current job comes from the settings (its id and cached `currentSurvey`), as after opening a case.
  readonly claimService = inject(ClaimService);
  readonly settings = inject(SettingsStore);
  title = '';
  form = new FormGroup({});
  fields: FormlyFieldConfig[] = [];
  model: Record<string, unknown> = {};
  options: FormlyFormOptions = {};
  modelText = '';

  async show(request: SectionRequest): Promise<void> {
    const row = demoSections.find(
      (s) => s['sectionid'] === request.section || s['key'] === request.section,
    );
    if (!row) throw new Error(`No demo section ${request.section}`);
    const parsed = JSON.parse(request.questions ?? String(row['questions'])) as unknown[];
    this.modelText = '';
    this.title = String(row['name']);
    this.form = new FormGroup({});
    this.model = request.model ?? {};
    this.fields = await jsonSchemaTransform(parsed, this.claimService, this.settings);
    setTimeout(() => this.showModel());
  }

  showModel(): void {
    this.modelText = JSON.stringify(this.model);
  }
}

@NgModule({
  declarations: [FormLibraryPageComponent],
  imports: [BrowserModule, IonicModule.forRoot(), DynamicFormExtensionsModule],
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), providePlatform()],
  bootstrap: [FormLibraryPageComponent],
})
class FormLibraryPageModule {}

let started: Promise<{ page: FormLibraryPageComponent; zone: NgZone }> | undefined;

/** Shows the section on the page, starting the page's app at the first call. */
export async function showSection(request: SectionRequest): Promise<void> {
  started ??= (async () => {
    document.body.append(document.createElement('form-library-page'));
    const { injector } = await platformBrowser().bootstrapModule(FormLibraryPageModule);
    const page = injector.get(ApplicationRef).components[0].instance as FormLibraryPageComponent;
    return { page, zone: injector.get(NgZone) };
  })();
  const { page, zone } = await started;
  await zone.run(() => page.show(request));
}
