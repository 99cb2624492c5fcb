/*
 * Supplies the page for the empty path: three Ionic inputs with no form or logic behind them. The
 * root module's router loads this module lazily, and the child route's empty path adds nothing to
 * the address, so the page shows at the root.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-home',
  standalone: false,
  template: `
    <ion-content class="ion-padding">
      <ion-input
        label="Username"
        labelPlacement="stacked"
        fill="outline"
        placeholder="Username"
      ></ion-input>
      <ion-input
        label="Password"
        labelPlacement="stacked"
        fill="outline"
        placeholder="Password"
        type="password"
      ></ion-input>
      <ion-input
        label="Server"
        labelPlacement="stacked"
        fill="outline"
        placeholder="Server"
      ></ion-input>
    </ion-content>
  `,
})
export class HomePage {}

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: HomePage }])],
  declarations: [HomePage],
})
export class HomeModule {}
