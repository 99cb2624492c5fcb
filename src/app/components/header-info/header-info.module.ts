/*
 * Declares the job header and exports it for the templates of modules that import this one.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { HeaderInfoComponent } from './header-info.component';

@NgModule({
  imports: [CommonModule],
  declarations: [HeaderInfoComponent],
  exports: [HeaderInfoComponent],
})
export class HeaderInfoModule {}
