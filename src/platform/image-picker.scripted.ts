import { Injectable } from '@angular/core';
import { ImagePicker } from './image-picker';

/** A gallery for unit tests: each `pick` gives the next scripted choice (none when unscripted). */
@Injectable()
export class ScriptedImagePicker extends ImagePicker {
  readonly choices: File[][] = [];

  async pick(): Promise<File[]> {
    return this.choices.shift() ?? [];
  }
}
