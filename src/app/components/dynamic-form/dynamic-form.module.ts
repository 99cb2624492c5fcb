import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DynamicFormExtensionsModule } from '../dynamic-form-extensions/dynamic-form-extensions.module';
import { DynamicFormSimpleComponent } from '../dynamic-form-simple/dynamic-form-simple.component';
import { DynamicFormComponent } from './dynamic-form.component';

/** The form engine and the single-section form, for the screens that host a form. */
@NgModule({
  imports: [CommonModule, IonicModule, DynamicFormExtensionsModule],
  declarations: [DynamicFormComponent, DynamicFormSimpleComponent],
  exports: [DynamicFormComponent, DynamicFormSimpleComponent],
})
export class DynamicFormModule {}
