/*
 * Renders the signature question in a real form and checks which controls each kind of value
 * brings up, what Clear stores, and how the signing pad is opened. Each test calls render with its
 * own model, which replaces the modal's create with a scripted one and then draws the form. The
 * controls are told apart by their class names, so the tests depend on those names in the
 * template.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { AngularDelegate, ModalController } from '@ionic/angular';
import type { FormlyFieldConfig } from '@ngx-formly/core';
import { DynamicFormExtensionsModule } from '../../dynamic-form-extensions.module';
import { SignatureInputModalComponent } from './SignatureInput.modal.component';

@Component({
  selector: 'test-signature-host',
  imports: [DynamicFormExtensionsModule],
  template: `<form [formGroup]="form">
    <formly-form [form]="form" [fields]="fields" [model]="model"></formly-form>
  </form>`,
})
class HostComponent {
  form = new FormGroup({});
  fields: FormlyFieldConfig[] = [
    {
      key: 'sig',
      type: 'inputsignature',
      props: { label: 'Occupier signature', description: 'Signs here' },
    },
  ];
  model: Record<string, unknown> = {};
}

const signature = 'data:Image/png;base64,iVBORw0KGgo=';

describe('SignatureInputComponent', () => {
  // The create spy sits on the ModalController prototype, which outlives the test bed, so it has
  // to be taken off after each test.
  afterEach(() => vi.restoreAllMocks());

  let fixture: ComponentFixture<HostComponent>;
  let create: ReturnType<typeof vi.spyOn>;
  let present: ReturnType<typeof vi.fn>;

  // Has to run first in each test, since it assigns fixture, create and present. The model is set
  // before the first change detection, so the field starts with the value as if it had been
  // loaded.
  function render(model: Record<string, unknown>): void {
    present = vi.fn(async () => undefined);
    // Without IonicModule.forRoot there are no overlays in jsdom: the modal is scripted.
    create = vi
      .spyOn(ModalController.prototype, 'create')
      .mockImplementation(async () => ({ present }) as unknown as HTMLIonModalElement);
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [{ provide: AngularDelegate, useValue: {} }],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.model = model;
    fixture.detectChanges();
  }

  const host = () => fixture.nativeElement as HTMLElement;
  // The names come back in the order of this list, not in the order of the page, so the expected
  // arrays below follow the same order.
  const shown = () =>
    ['signature-open', 'signature-image', 'signature-sign', 'signature-remove'].filter(
      (name) => host().querySelector(`.${name}`) !== null,
    );

  // Absent and null both count as unsigned and offer signing. Empty text counts as a value: it can
  // be removed, yet there is no image to show, so the open area stays.
  it.each([
    ['absent', {}, ['signature-open', 'signature-sign']],
    ['null', { sig: null }, ['signature-open', 'signature-sign']],
    ['empty text', { sig: '' }, ['signature-open', 'signature-remove']],
    ['a signature', { sig: signature }, ['signature-image', 'signature-remove']],
  ])('with a value that is %s shows %j', (_, model, expected) => {
    render(model);
    expect(shown()).toEqual(expected);
    expect(host().querySelector('.field-label')!.textContent).toBe('Occupier signature');
    expect(host().querySelector('.field-description')!.textContent).toBe('Signs here');
  });

  it('shows the loaded signature as its image', () => {
    render({ sig: signature });
    expect(host().querySelector('img.signature-image')!.getAttribute('src')).toBe(signature);
  });

  it('Clear sets the value to null', () => {
    render({ sig: signature });
    (host().querySelector('.signature-remove') as HTMLElement).click();
    fixture.detectChanges();
    // The key stays in the model with null, which differs from an absent key and brings back the
    // unsigned controls.
    expect(fixture.componentInstance.model['sig']).toBeNull();
    expect(shown()).toEqual(['signature-open', 'signature-sign']);
  });

  it.each(['signature-open', 'signature-sign'])(
    'a tap on %s opens the pad with the field control, once for a double tap',
    async (name) => {
      render({});
      // The modal slides in for a while; a second tap meanwhile opens no second one.
      let presented = () => undefined as void;
      // present stays pending instead of resolving at once, as it does in the default script.
      present.mockImplementation(() => new Promise<void>((done) => (presented = done)));
      const button = host().querySelector(`.${name}`) as HTMLElement;
      button.click();
      // This click follows in the same task, before anything the first one awaits can resolve. A
      // single create therefore requires the field to note the opening before its first await.
      button.click();
      presented();
      await fixture.whenStable();
      expect(create).toHaveBeenCalledTimes(1);
      // The pad is given the control registered in the form under "sig", so both work on the same
      // value.
      expect(create).toHaveBeenCalledWith({
        component: SignatureInputModalComponent,
        componentProps: { formControl: fixture.componentInstance.form.get('sig') },
      });
      expect(present).toHaveBeenCalledTimes(1);
    },
  );
});
