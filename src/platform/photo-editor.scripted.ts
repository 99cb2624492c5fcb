import { Injectable } from '@angular/core';
import { PhotoEditor, PhotoEditorError } from './photo-editor';

/** One scripted session: the edited picture, a cancel, or a failure to open. */
export type ScriptedEdit = { picture: Blob } | 'cancel' | 'fail';

/** An editor for unit tests: each `edit` plays the next scripted session (a cancel when unscripted). */
@Injectable()
export class ScriptedPhotoEditor extends PhotoEditor {
  readonly sessions: ScriptedEdit[] = [];
  /** Every picture and quality the editor was opened with, in order. */
  readonly opened: { picture: Blob; quality: number }[] = [];

  async edit(picture: Blob, quality: number): Promise<Blob | undefined> {
    this.opened.push({ picture, quality });
    const session = this.sessions.shift() ?? 'cancel';
    if (session === 'fail') throw new PhotoEditorError('The scripted editor could not open');
    return session === 'cancel' ? undefined : session.picture;
  }
}
