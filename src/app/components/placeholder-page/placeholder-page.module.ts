import { NgModule } from '@angular/core';
import { Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PlaceholderData, PlaceholderPageComponent } from './placeholder-page.component';

/** PLACEHOLDER routes: each path (the empty path for the module's main screen) to a title. */
export function placeholderRoutes(titles: Record<string, string>, menuButton = true): Routes {
  return Object.entries(titles).map(([path, title]) => ({
    path,
    component: PlaceholderPageComponent,
    data: { title, menuButton } satisfies PlaceholderData,
  }));
}

/** The placeholder page that feature modules not built yet route to. */
@NgModule({
  declarations: [PlaceholderPageComponent],
  imports: [IonicModule],
})
export class PlaceholderPageModule {}
