import { Injectable } from '@angular/core';

/**
 * The one audio note being recorded, across every audio field: a second field cannot start
 * while one records, and the form refuses to change section until it has stopped.
 */
@Injectable({ providedIn: 'root' })
export class AudioNotes {
  private owner: object | undefined;

  isRecording(): boolean {
    return this.owner !== undefined;
  }

  /** Claims the microphone for `field`; false while another field records. */
  claim(field: object): boolean {
    if (this.owner && this.owner !== field) return false;
    this.owner = field;
    return true;
  }

  release(field: object): void {
    if (this.owner === field) this.owner = undefined;
  }
}
