import { Component } from '@angular/core';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app>
    <ion-content class="ion-padding"><h1 id="start-title">Surveyor</h1></ion-content>
  </ion-app>`,
})
export class AppComponent {}
