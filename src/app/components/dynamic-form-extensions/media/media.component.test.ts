/*
 * Renders the photo question inside a real Formly form and checks the list that each field shows.
 * One photo is stored under "damage" before the form is built, and the field definitions pass
 * through jsonSchemaTransform, so the type names "image" and "file" are tested from the definition
 * to the drawn list. The model is compared at the end because photos belong in the media store,
 * not in the answers.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { AlertController, AngularDelegate, ModalController } from '@ionic/angular';
import type { FormlyFieldConfig } from '@ngx-formly/core';
import { MemoryImageTools } from '../../../../platform/image-tools.memory';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { SettingsStore } from '../../../../platform/settings-store';
import { openTestJob } from '../../../../testing/test-job';
import { MediaStore } from '../../../shared/media-store';
import { DynamicFormExtensionsModule } from '../dynamic-form-extensions.module';
import { jsonSchemaTransform } from '../helpers/json-schema-transform';

@Component({
  selector: 'test-photo-form',
  imports: [DynamicFormExtensionsModule],
  template: `<form [formGroup]="form">
    <formly-form [form]="form" [fields]="fields" [model]="model"></formly-form>
  </form>`,
})
class PhotoFormComponent {
  form = new FormGroup({});
  fields: FormlyFieldConfig[] = [];
  model: Record<string, unknown> = {};
}

describe('MediaComponent', () => {
  it('shows the photo list of its key under the "image" and "file" names and adds no answer', async () => {
    TestBed.configureTestingModule({
      imports: [PhotoFormComponent],
      providers: [
        provideTestPlatform(),
        { provide: AngularDelegate, useValue: {} },
        { provide: ModalController, useValue: {} },
        { provide: AlertController, useValue: {} },
      ],
    });
    await openTestJob(3);
    const store = TestBed.inject(MediaStore);
    // Only "damage" gets a photo, so an empty "front" list proves that photos are selected by the
    // question's key.
    await store.storePhoto(store.surveyPlace('damage'), MemoryImageTools.file(800, 600));

    const fixture = TestBed.createComponent(PhotoFormComponent);
    fixture.componentInstance.fields = await jsonSchemaTransform(
      [
        { key: 'front', type: 'image', templateOptions: { label: 'Front', description: 'Whole' } },
        { key: 'damage', type: 'file', templateOptions: { label: 'Damage' } },
      ],
      null,
      TestBed.inject(SettingsStore),
    );
    fixture.detectChanges();
    // The tiles appear after asynchronous store and file reads. This polls at most 400 times with
    // 5 ms between, about two seconds, and stops at the first tile; if none comes, the comparison
    // below fails and shows the lists as they are.
    for (let i = 0; i < 400 && fixture.nativeElement.querySelectorAll('.tile').length === 0; i++) {
      await new Promise((next) => setTimeout(next, 5));
      fixture.detectChanges();
    }
    // One row for each list: label, description or null when that element is missing, number of
    // add buttons, number of tiles.
    const lists = [...fixture.nativeElement.querySelectorAll('media-view')].map((list: Element) => [
      list.querySelector('.question-label')?.textContent,
      list.querySelector('.description')?.textContent ?? null,
      list.querySelectorAll('button.add').length,
      list.querySelectorAll('.tile').length,
    ]);
    expect(lists).toEqual([
      ['Front', 'Whole', 3, 0],
      ['Damage', null, 3, 1],
    ]);
    expect(fixture.componentInstance.model).toEqual({});
  });
});
