import { Injectable } from '@angular/core';
import { ImagePicker } from './image-picker';

/** The browser's file chooser, offering pictures, several at a time. */
@Injectable()
export class BrowserImagePicker extends ImagePicker {
  pick(): Promise<File[]> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    // Kept in the page until the chooser ends: a detached input may be collected before it reports.
    document.body.append(input);
    return new Promise<File[]>((resolve) => {
      input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => resolve([]), { once: true });
      input.click();
    }).finally(() => input.remove());
  }
}
