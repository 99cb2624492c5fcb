import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FormlyModule } from '@ngx-formly/core';
import { NumericKeyboardComponent } from '../numeric-keyboard/numeric-keyboard.component';
import { config } from './helpers/field-library.config';
import { DrawingModule } from './drawing/drawing.module';
import { MediaModule } from './media/media.module';
import { VideoModule } from './video/video.module';
import { AudioInput } from './types/Audio-input/AudioInput.component';
import { BooleanFieldComponent } from './types/boolean-field.component';
import { ButtonFieldComponent } from './types/button-field.component';
import { CheckboxFieldComponent } from './types/checkbox-field.component';
import { DatepickerFieldComponent } from './types/datepicker-field.component';
import { InputFieldComponent } from './types/input-field.component';
import { LabelFieldComponent } from './types/label-field.component';
import { MultiCheckboxFieldComponent } from './types/multicheckbox-field.component';
import { NumericFieldComponent } from './types/numeric-field.component';
import { RadioFieldComponent } from './types/radio-field.component';
import { RepeaterTextFieldComponent } from './types/repeater-text-field.component';
import { DrawingPadComponent } from './types/Signature-Input/drawing-pad.component';
import { SignatureInputComponent } from './types/Signature-Input/SignatureInput.component';
import { SignatureInputModalComponent } from './types/Signature-Input/SignatureInput.modal.component';
import { SelectFieldComponent } from './types/select-field.component';
import { TextFieldComponent } from './types/text-field.component';
import { TextareaFieldComponent } from './types/textarea-field.component';
import { ButtonWrapperComponent } from './wrappers/button-wrapper.component';
import { EmptyWrapperComponent } from './wrappers/empty-wrapper.component';
import { ErrorWrapperComponent } from './wrappers/error-wrapper.component';
import { FormFieldAdaptedWrapperComponent } from './wrappers/form-field-adapted-wrapper.component';
import { FormFieldMediaWrapperComponent } from './wrappers/form-field-media-wrapper.component';
import { FormFieldRadioWrapperComponent } from './wrappers/form-field-radio-wrapper.component';
import { FormFieldRepeaterWrapperComponent } from './wrappers/form-field-repeater-wrapper.component';

/** The field library on Ionic controls, for the modules that host a dynamic form. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    FormlyModule.forChild(config),
    NumericKeyboardComponent,
    MediaModule,
    DrawingModule,
    VideoModule,
  ],
  exports: [FormsModule, ReactiveFormsModule, FormlyModule],
  declarations: [
    ErrorWrapperComponent,
    ButtonWrapperComponent,
    FormFieldAdaptedWrapperComponent,
    FormFieldRepeaterWrapperComponent,
    FormFieldMediaWrapperComponent,
    FormFieldRadioWrapperComponent,
    EmptyWrapperComponent,
    DatepickerFieldComponent,
    LabelFieldComponent,
    MultiCheckboxFieldComponent,
    ButtonFieldComponent,
    RadioFieldComponent,
    InputFieldComponent,
    BooleanFieldComponent,
    NumericFieldComponent,
    TextareaFieldComponent,
    RepeaterTextFieldComponent,
    SelectFieldComponent,
    TextFieldComponent,
    CheckboxFieldComponent,
    AudioInput,
    DrawingPadComponent,
    SignatureInputComponent,
    SignatureInputModalComponent,
  ],
})
export class DynamicFormExtensionsModule {}
