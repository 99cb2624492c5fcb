/*
 * Drives a multi-section form: it loads one section's stored answers into a Formly form, and
 * saving writes them back before the step moves on. `ngOnInit` fixes the storage context and
 * restores the step, then `loadStep` sends a plain section to its form and a loop section to a
 * grid of items, from which one item's form can be opened. Two pieces of shared state guard the
 * asynchronous work: `loadNumber` discards results that a newer load has overtaken, and `answers`
 * blocks writing until the stored answers have been read. The shared current loop item id is set
 * while an item form is open and reset to `emptyGuid` on the way back to the grid.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController, IonContent, Platform } from '@ionic/angular';
import type { FormlyFieldConfig, FormlyFormOptions } from '@ngx-formly/core';
import { SettingsStore } from '../../../platform/settings-store';
import { randomUuid } from '../../../platform/uuid';
import { constants } from '../../shared/app-data';
import { AudioNotes } from '../dynamic-form-extensions/types/Audio-input/audio-notes.service';
import { ClaimService } from '../../shared/claim.service';
import { FeedbackHelper } from '../../shared/feedback-helper';
import type { FormRecord, FormSectionRecord, SurveyAnswerRecord } from '../../shared/form-records';
import { FormService, allLoopItemsGuid } from '../../shared/form.service';
import { LoadingIndicatorHelper } from '../../shared/loading-indicator-helper';
import { jsonSchemaTransform } from '../dynamic-form-extensions/helpers/json-schema-transform';
import { fillNameMask, prepareNameMask } from './form-name-mask';
import {
  LoopItem,
  LoopSectionName,
  generateLoopName,
  loopItemsFromRows,
  parseLoopSectionName,
  positionName,
} from './loop-items';
import { AnswerContext, SectionAnswers } from './section-answers';

/** The step code with which a host saves the section and returns to the forms list. */
export const BackToListingStep = -10;

/** Whether the stored answers of the form on screen have been read. */
type AnswersState = 'none' | 'loading' | 'loaded' | 'failed';

/**
 * `next` and `previous` blur the focused input and start the wait indicator before this delay, so
 * blur handlers have run by the time the model is read for saving.
 */
const saveDelayMs = 100;
const scrollDelayMs = 150;
/**
 * Compared with a strict less-than: a width of 639 gets bare arrows on the buttons, 640 gets the
 * words as well.
 */
const narrowScreenWidth = 640;

/** Shows one form instance of the current job a section at a time, and saves its answers. */
@Component({
  selector: 'DynamicForm',
  standalone: false,
  templateUrl: './dynamic-form.component.html',
  styleUrl: './dynamic-form.component.scss',
})
export class DynamicFormComponent implements OnInit, OnDestroy {
  private readonly formService = inject(FormService);
  private readonly claimService = inject(ClaimService);
  private readonly sectionAnswers = inject(SectionAnswers);
  private readonly settings = inject(SettingsStore);
  private readonly feedback = inject(FeedbackHelper);
  private readonly loading = inject(LoadingIndicatorHelper);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly audioNotes = inject(AudioNotes);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() formId = '';
  @ViewChild(IonContent) private scrollArea?: IonContent;

  formData: FormRecord | null = null;
  formNameMask = '';
  formNameMaskKeys: string[] = [];
  allFields: FormSectionRecord[] = [];
  /**
   * A count, not an index: with 3 sections the last valid `currentStep` is 2.
   */
  maxStep = 0;
  currentStep = 0;
  fields: FormlyFieldConfig[] = [];
  model: Record<string, unknown> = {};
  form = new FormGroup({});
  options: FormlyFormOptions = {};
  currentTitle = '';
  currentPosition = '';
  readonly nextString: string;
  readonly prevString: string;
  prevText = '<<';
  nextText = '>>';

  loopType = '';
  loopDisplayField = '';
  loopItems: LoopItem[] = [];
  /**
   * Index into `loopItems`. It becomes -1 when the last remaining item is deleted; the methods
   * that look up the current item then find undefined and return.
   */
  currentLoopIndex = 0;
  isLoopSection = false;
  showLoopControls = false;
  showGrid = false;
  /**
   * The value -1 means that no grid row is selected.
   */
  selectedGridItem = -1;
  /** The stored items of the loop section have been read: only then may one be added. */
  loopItemsRead = false;

  /** The answers are stored under this job, instance and room, fixed when the engine starts. */
  private context: AnswerContext = { claimtaskid: 0, forminstanceid: '', roomid: '' };
  /**
   * Null while a plain section is shown, which is also how `isLoopSection` is derived.
   */
  private loopName: LoopSectionName | null = null;
  /** The fields of the loop section shown, for naming items from their answers. */
  private loopFields: FormlyFieldConfig[] = [];
  /** Whether the stored answers of the form on screen were read: only then may it be saved. */
  private answers: AnswersState = 'none';
  /** Counts the loads, so that an answer arriving after a later load started is dropped. */
  private loadNumber = 0;
  /**
   * Pending `later` callbacks, kept so that destroying the component can cancel saves and scrolls
   * that have not started.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const narrow = inject(Platform).width() < narrowScreenWidth;
    this.nextString = narrow ? '\u2192' : 'NEXT \u2192';
    this.prevString = narrow ? '\u2190' : '\u2190 PREV';
  }

  /**
   * Fixes the context, restores the step, then reads the form and its sections. A missing form
   * stops with an error. Missing sections leave an empty screen, on which Next and Previous do
   * nothing because `allFields` is empty.
   */
  async ngOnInit(): Promise<void> {
    // Read before the first await, so a change of current job during loading cannot redirect where
    // the answers are stored.
    this.context = {
      claimtaskid: this.claimService.getCurrentSurveyId() ?? 0,
      forminstanceid: this.claimService.getCurrentFormInstanceId() ?? constants.emptyGuid,
      roomid: this.claimService.getCurrentRoomId() ?? constants.emptyGuid,
    };
    this.claimService.setCurrentLoopItemId(constants.emptyGuid);
    this.currentStep = this.settings.getNumber('currentStep') ?? 0;
    this.formData = await this.formService.getForm(this.formId);
    if (!this.formData) {
      this.feedback.showError('Unable to load data! Please try again.');
      return;
    }
    if (this.formData.documentrename) {
      const prepared = prepareNameMask(this.formData.documentrename);
      this.formNameMask = prepared.mask;
      this.formNameMaskKeys = prepared.keys;
    }
    const sections = await this.formService.getFormSections(this.formId);
    if (!sections) {
      this.allFields = [];
      this.showForm([], {}, 'none');
      return;
    }
    this.allFields = sections;
    this.maxStep = sections.length;
    // The step comes from settings and may not fit this form: a stored 5 in a form of 3 sections
    // falls back to 0.
    if (this.currentStep < 0 || this.currentStep >= this.maxStep) this.currentStep = 0;
    await this.loadStep(0);
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    // Raising the number makes the reads still in flight look outdated, so their results are
    // dropped instead of being shown.
    this.loadNumber++;
  }

  /**
   * Writes the engine's loop item into the current-job context again; a host calls it when its
   * page comes back to the top, as another form may have changed the context meanwhile.
   */
  applyLoopItem(): void {
    // On the grid or in a plain section no item is being edited, so the id written below falls
    // back to `emptyGuid`.
    const item = this.inItemForm() ? this.loopItems[this.currentLoopIndex] : undefined;
    this.claimService.setCurrentLoopItemId(item?.id ?? constants.emptyGuid);
  }

  /**
   * Saves the section shown, then acts on the step: 1 next, -1 previous, 0 stay, -10 leave
   * (refused, as Next and Previous are, while an audio note records).
   */
  save(step: number): void {
    // The guard sits here just for leaving, since `next` and `previous` have checked for a
    // recording before their timers call this method.
    if (step === BackToListingStep && this.refusedWhileRecording()) return;
    void this.saveSection(step);
  }

  /**
   * In an item form Next means "save this item and return to the grid"; elsewhere it saves the
   * section and moves one step on.
   */
  next(): void {
    if (this.allFields.length === 0 || this.refusedWhileRecording()) return;
    this.hideKeyboard();
    this.loading.showPleaseWait();
    if (this.inItemForm()) {
      this.claimService.setCurrentLoopItemId(constants.emptyGuid);
      // `saveLoop` rejects after showing its own error, so the rejection is swallowed here.
      this.later(saveDelayMs, () => void this.saveLoop().catch(() => undefined));
    } else {
      // On the last section there is nowhere to go, so the step becomes 0 and the section is saved
      // in place: with `maxStep` 3 and `currentStep` 2, 3 < 3 is false.
      this.later(saveDelayMs, () => this.save(this.currentStep + 1 < this.maxStep ? 1 : 0));
    }
  }

  previous(): void {
    if (this.allFields.length === 0 || this.refusedWhileRecording()) return;
    this.hideKeyboard();
    // Going back from an item form stores nothing; answers typed since the last save are dropped
    // with the form.
    if (this.inItemForm()) {
      this.backToGrid();
      return;
    }
    this.loading.showPleaseWait();
    this.later(saveDelayMs, () => this.save(this.currentStep > 0 ? -1 : 0));
  }

  /** An audio note still recording would lose its value with the section: stop it first. */
  private refusedWhileRecording(): boolean {
    if (!this.audioNotes.isRecording()) return false;
    this.feedback.showWarning('Stop the audio recording before leaving this section.');
    return true;
  }

  /**
   * Moves by a relative step, so 0 reloads the current section. Callers keep the result within 0
   * and `maxStep` - 1; there is no range check here. The new position is written to settings so
   * that the next start can resume from it.
   */
  async loadStep(step: number): Promise<void> {
    this.currentStep += step;
    this.showGrid = false;
    this.settings.setNumber('currentStep', this.currentStep);
    this.claimService.setCurrentLoopItemId(constants.emptyGuid);
    const section = this.allFields[this.currentStep];
    // Must run before the branch below, because it sets `isLoopSection` and turns `showGrid` on
    // for loop sections. Arriving at a loop section therefore opens the grid, not an item.
    this.checkIfLoopSection(section);
    if (this.isLoopSection) await this.loadLoopSection(section);
    else await this.loadRegularSection(section);
  }

  async loadRegularSection(section: FormSectionRecord): Promise<void> {
    const load = ++this.loadNumber;
    this.currentPosition = `${this.currentStep + 1} of ${this.maxStep}`;
    this.currentTitle = section.name ?? '';
    // Clears the previous section at once and marks the answers as loading, so a save during the
    // read writes nothing.
    this.showForm([], {}, 'loading');
    this.updateNavigationButtons();
    await this.load(section, null, load, 'Error navigating form: ');
  }

  /**
   * Labels follow what the buttons will do. With 3 sections, step 0 shows SAVE and next, step 1
   * shows previous and next, and step 2 shows previous and SAVE. A single section shows SAVE on
   * both.
   */
  updateNavigationButtons(): void {
    if (this.inItemForm()) {
      this.prevText = 'BACK';
      this.nextText = 'SAVE';
      return;
    }
    const single = this.maxStep <= 1;
    this.prevText = this.currentStep === 0 || single ? 'SAVE' : this.prevString;
    this.nextText = this.currentStep + 1 === this.maxStep || single ? 'SAVE' : this.nextString;
  }

  hideKeyboard(): void {
    this.host.nativeElement.querySelector<HTMLElement>(':focus')?.blur();
  }

  /**
   * Returns true only when it navigates, which lets callers stop there or carry on with the
   * ordinary handling of the step.
   */
  backToListing(step: number): boolean {
    if (step !== BackToListingStep) return false;
    void this.router.navigateByUrl('/surveyquestions');
    return true;
  }

  checkIfLoopSection(section: FormSectionRecord): void {
    this.loopName = parseLoopSectionName(section.name);
    this.isLoopSection = this.loopName !== null;
    this.showLoopControls = this.isLoopSection;
    this.showGrid = this.isLoopSection;
    this.loopType = this.loopName?.loopType ?? '';
    // Joined for display, so the fields `a` and `b` give `a::b`; name generation uses the separate
    // list instead.
    this.loopDisplayField = this.loopName?.displayFields.join('::') ?? '';
  }

  /**
   * Serves both views of a loop section. `addNewGridItem` and `editGridItem` turn `showGrid` off
   * first and so reach the item form; `loadStep` arrives with it on and gets the grid.
   */
  async loadLoopSection(section: FormSectionRecord): Promise<void> {
    if (!this.showGrid) {
      await this.loadLoopData();
      return;
    }
    const load = ++this.loadNumber;
    this.loopItemsRead = false;
    this.currentTitle = this.loopName?.title ?? '';
    // The state 'none' also means that no section answers are held here for saving; the grid's
    // contents are kept in `loopItems`.
    this.showForm([], {}, 'none');
    this.updateNavigationButtons();
    const fields = (await this.buildFields(section)) ?? [];
    // Another load may have started while the fields were being built; going on would put this
    // section's fields and items over the newer ones.
    if (load !== this.loadNumber) return;
    this.loopFields = fields;
    await this.initializeLoopItems(load);
    this.loading.hide();
  }

  /**
   * Builds the grid from the stored rows. If the read fails, the list is emptied and
   * `loopItemsRead` stays false when called from `loadLoopSection`, which keeps `addNewGridItem`
   * blocked.
   */
  async initializeLoopItems(load = this.loadNumber): Promise<void> {
    try {
      const rows = await this.readLoopRows();
      if (load !== this.loadNumber) return;
      this.loopItems = loopItemsFromRows(rows, this.loopType);
      // Needs the new list in place, since it matches the rows to items by id.
      this.applyDisplayData(rows);
      this.loopItemsRead = true;
    } catch {
      if (load !== this.loadNumber) return;
      this.loopItems = [];
      this.feedback.showError('Error loading loop items.');
    }
    this.currentLoopIndex = 0;
  }

  /** Reads every item's answers and stored name again for the grid. */
  async loadLoopItemsData(): Promise<void> {
    // Takes the current number without raising it: this refresh does not cancel other loads, but
    // any load started later cancels it.
    const load = this.loadNumber;
    try {
      const rows = await this.readLoopRows();
      if (load === this.loadNumber) this.applyDisplayData(rows);
    } catch {
      if (load === this.loadNumber) for (const item of this.loopItems) item.data = {};
    }
  }

  /** Shows the form of the item at `currentLoopIndex`. */
  async loadLoopData(): Promise<void> {
    const item = this.loopItems[this.currentLoopIndex];
    const section = this.allFields[this.currentStep];
    if (!item || !section) return;
    const load = ++this.loadNumber;
    // Set before the form is shown, so that whatever reads the shared id while the fields are in
    // use gets this item.
    this.claimService.setCurrentLoopItemId(item.id);
    this.showForm([], {}, 'loading');
    this.updateNavigationButtons();
    await this.load(section, item.id, load, 'Error loading loop data: ');
  }

  addNewGridItem(): void {
    // An item added before the stored ones are read would take the place of the first of them.
    if (!this.loopItemsRead) return;
    this.createNewLoopItem();
    this.currentLoopIndex = this.loopItems.length - 1;
    this.showGrid = false;
    this.feedback.showSuccess(`New ${this.loopType} added successfully.`);
    void this.loadLoopSection(this.allFields[this.currentStep]);
  }

  /**
   * Appends an item in memory under a fresh id. Nothing is stored until `saveLoop` runs, and the
   * index is the current length, so after two items the new one gets `loopIndex` 2.
   */
  createNewLoopItem(): void {
    const loopIndex = this.loopItems.length;
    this.loopItems = [
      ...this.loopItems,
      {
        id: randomUuid(),
        name: positionName(this.loopType, loopIndex),
        loopType: this.loopType,
        loopIndex,
        sectionId: this.allFields[this.currentStep]?.sectionid ?? '',
        claimTaskId: this.context.claimtaskid,
        formInstanceId: this.context.forminstanceid,
        roomId: this.context.roomid,
      },
    ];
  }

  editGridItem(index: number): void {
    this.currentLoopIndex = index;
    this.showGrid = false;
    void this.loadLoopSection(this.allFields[this.currentStep]);
  }

  /**
   * Moves `currentLoopIndex` along with the highlight, because the methods that load or delete an
   * item work on that index.
   */
  selectGridItem(index: number): void {
    this.selectedGridItem = index;
    this.currentLoopIndex = index;
  }

  async deleteGridItem(index: number): Promise<void> {
    const item = this.loopItems[index];
    if (!item) return;
    // The empty fallback makes a missing name falsy, so the message below uses the item's
    // positional name.
    const named = generateLoopName(item.data ?? {}, this.displayFields(), this.loopFields, '');
    const alert = await this.alertController.create({
      header: 'Delete Confirmation',
      message: `Are you sure you want to delete \u201c${named || item.name}\u201d? This action cannot be undone.`,
      buttons: [
        { text: 'Delete', role: 'destructive' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Dismissing the alert in some other way, such as by tapping the backdrop, gives a different
    // role and counts as a cancel.
    if (role !== 'destructive') return;
    this.currentLoopIndex = index;
    await this.deleteCurrentLoopItem();
  }

  /**
   * Deletes in storage first and changes the list only on success, so a failed delete leaves the
   * grid as it was. The remaining items are then renumbered without gaps.
   */
  async deleteCurrentLoopItem(): Promise<void> {
    const item = this.loopItems[this.currentLoopIndex];
    if (!item) return;
    try {
      await this.sectionAnswers.deleteLoopItem(this.context, item.id);
    } catch (error) {
      console.error('Deleting a loop item failed', error);
      this.feedback.showError(`Error deleting item: ${errorText(error)}`);
      return;
    }
    const remaining = this.loopItems.filter((other) => other !== item);
    // Keeps the index inside the shorter list: deleting index 2 of 3 items gives 1, and deleting
    // the only item gives -1.
    if (this.currentLoopIndex >= remaining.length) this.currentLoopIndex = remaining.length - 1;
    // Only the position changes: the bold name keeps the text of the item's last save.
    const renumbered = remaining.map((other, position) => {
      other.loopIndex = position;
      other.name = positionName(this.loopType, position);
      return { loopitemid: other.id, loopindex: position };
    });
    this.loopItems = remaining;
    if (renumbered.length > 0) {
      try {
        await this.sectionAnswers.renumberLoopItems(this.context, renumbered);
      } catch (error) {
        // The item is gone but the others keep their old positions: say so, not "deleted".
        console.error('Renumbering the loop items failed', error);
        if (this.showGrid) this.selectedGridItem = -1;
        this.feedback.showError(renumberFailedMessage);
        return;
      }
    }
    this.handleDeleteSuccess();
  }

  handleDeleteSuccess(): void {
    if (this.showGrid) this.selectedGridItem = -1;
    this.feedback.showSuccess('Item deleted successfully.');
  }

  /** Saves the item form's answers under the item, then returns to the grid. */
  async saveLoop(): Promise<void> {
    const item = this.loopItems[this.currentLoopIndex];
    const section = this.allFields[this.currentStep];
    if (!item || !section) return;
    if (this.answers !== 'loaded') {
      // The stored answers were never shown: saving now would overwrite them.
      this.loading.hide();
      // `next` has already reset the shared id, but the item form stays open, so the id is put
      // back.
      this.claimService.setCurrentLoopItemId(item.id);
      if (this.answers === 'failed') this.feedback.showError(notLoadedMessage);
      return;
    }
    // Worked out while the item's fields and model are still on screen, as `returnToGrid` empties
    // both.
    const loopname = this.generateLoopName(this.model);
    try {
      await this.sectionAnswers.saveLoopItem(
        this.context,
        section,
        {
          loopitemid: item.id,
          looptype: this.loopType,
          loopindex: this.currentLoopIndex,
          loopname,
        },
        this.model,
      );
    } catch (error) {
      console.error('Saving a loop item failed', error);
      this.loading.hide();
      this.feedback.showError(`Error saving loop form: ${errorText(error)}`);
      this.returnToGrid();
      // Lets a caller learn of the failure. The callers in this class ignore it, since the message
      // has already been shown.
      throw error;
    }
    this.startStatusUpdates();
    this.returnToGrid();
    this.loading.hide();
    this.hideKeyboard();
    this.feedback.showSuccess('Form saved successfully.');
  }

  /**
   * Uses the fields on screen, or `loopFields` once the form has been cleared, and passes the
   * positional name as the fallback.
   */
  generateLoopName(model: Record<string, unknown>): string {
    return generateLoopName(
      model,
      this.displayFields(),
      this.fields.length > 0 ? this.fields : this.loopFields,
      positionName(this.loopType, this.currentLoopIndex),
    );
  }

  isGridEmpty(): boolean {
    return this.loopItems.length === 0;
  }

  protected inItemForm(): boolean {
    return this.isLoopSection && !this.showGrid;
  }

  private backToGrid(): void {
    this.returnToGrid();
    this.loading.hide();
  }

  /**
   * Raises `loadNumber` before the grid is read again: an item load still running is dropped,
   * while the refresh takes the new number and remains valid.
   */
  private returnToGrid(): void {
    this.claimService.setCurrentLoopItemId(constants.emptyGuid);
    this.selectedGridItem = -1;
    this.showGrid = true;
    this.loadNumber++;
    this.showForm([], {}, 'none');
    void this.loadLoopItemsData();
    this.updateNavigationButtons();
  }

  /**
   * Decides by what is on screen: no section, grid, item form or plain section. A failed save
   * keeps the user on the section for steps 1, -1 and 0, but a request to leave still goes
   * through.
   */
  private async saveSection(step: number): Promise<void> {
    const section = this.allFields[this.currentStep];
    if (!section) {
      if (!this.backToListing(step)) this.loading.hide();
      return;
    }
    if (this.isLoopSection && this.showGrid) {
      // The grid's items are stored as they are saved: the grid itself has nothing to write.
      this.afterSave(step);
      return;
    }
    if (this.inItemForm()) {
      // A host leaving during an item form: the item's answers go to the item.
      if (step === BackToListingStep) {
        // Awaited so that the write finishes before navigation; the catch lets the user leave even
        // if it failed.
        await this.saveLoop().catch(() => undefined);
        this.backToListing(step);
      }
      return;
    }
    // Only the 'failed' state gives a message; during 'loading' the request is dropped silently,
    // unless it asks to leave.
    if (this.answers !== 'loaded') {
      // Still loading, or the stored answers could not be read: nothing may be written.
      this.loading.hide();
      if (this.answers === 'failed') this.feedback.showError(notLoadedMessage);
      this.backToListing(step);
      return;
    }
    const model = this.model;
    // The mask is filled from the first section's answers, so the name is rewritten only when that
    // section is saved. The write runs beside the save, and its failure is logged without stopping
    // it.
    if (this.currentStep === 0 && this.formNameMask !== '') this.startCustomNameWrite(model);
    try {
      await this.sectionAnswers.saveSection(this.context, section, model);
    } catch (error) {
      console.error('Saving the section failed', error);
      this.loading.hide();
      this.feedback.showError(`Error saving form: ${errorText(error)}`);
      this.backToListing(step);
      return;
    }
    this.startStatusUpdates();
    this.afterSave(step);
  }

  private afterSave(step: number): void {
    if (this.backToListing(step)) return;
    if (step === 1 || step === -1) {
      void this.loadStep(step);
      return;
    }
    this.loading.hide();
    this.hideKeyboard();
    this.feedback.showSuccess('Form saved successfully.');
  }

  private startCustomNameWrite(model: Record<string, unknown>): void {
    const name = fillNameMask(
      { mask: this.formNameMask, keys: this.formNameMaskKeys },
      model,
      this.formData?.name ?? '',
    );
    this.sectionAnswers
      .writeCustomName(this.context, name)
      .catch((error: unknown) => console.error('Naming the form instance failed', error));
  }

  // Not awaited: the banners of ClaimService report a failure, the job waits for the instance.
  private startStatusUpdates(): void {
    // The second update waits for the first to succeed and is skipped if it fails.
    this.claimService
      .updateFormInstanceStatus(1)
      .then(() => this.claimService.updateStatus(1, true))
      .catch(() => undefined);
  }

  /** Reads a section's (or an item's) answers and shows them with the section's fields. */
  private async load(
    section: FormSectionRecord,
    loopitemid: string | null,
    load: number,
    failure: string,
  ): Promise<void> {
    let model: Record<string, unknown> = {};
    let answers: AnswersState = 'loaded';
    const fields = await this.buildFields(section);
    try {
      // Unreadable definitions take the same path as a failed read, so the state becomes 'failed'
      // and stored answers cannot be overwritten from an empty form.
      if (!fields) throw new Error('the section cannot be shown');
      const rows = await this.formService.getAnswers(
        this.context.claimtaskid,
        this.context.forminstanceid,
        this.context.roomid,
        section.sectionid,
        loopitemid,
      );
      // With no stored row this gives an empty model and the state stays 'loaded', so a section
      // being filled in for the first time can be saved.
      model = parseAnswers(rows[0]);
    } catch (error) {
      // A failure belonging to an outdated load shows no message, since the user has already moved
      // on.
      if (load !== this.loadNumber) return;
      answers = 'failed';
      model = {};
      this.feedback.showError(`${failure}${errorText(error)}`);
    }
    if (load !== this.loadNumber) return;
    if (loopitemid !== null) this.loopFields = fields ?? [];
    this.showForm(fields ?? [], model, answers);
    // Delayed so that the new fields can be rendered before the scroll position is reset.
    this.later(scrollDelayMs, () => void this.scrollArea?.scrollToTop(0));
    this.loading.hide();
  }

  /** The section's fields; null when its definitions are not valid JSON. */
  private async buildFields(section: FormSectionRecord): Promise<FormlyFieldConfig[] | null> {
    const questions = section.questions;
    // A section without definitions is valid and shows no fields, unlike null, which signals
    // unreadable ones.
    if (questions === null || questions === '' || questions === '{}') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(questions);
    } catch (error) {
      console.error(`Section ${section.sectionid} has unreadable fields`, error);
      return null;
    }
    if (!Array.isArray(parsed)) return null;
    return jsonSchemaTransform(parsed, this.claimService, this.settings);
  }

  // The model is replaced before the fields, so that new fields never meet the old answers.
  private showForm(
    fields: FormlyFieldConfig[],
    model: Record<string, unknown>,
    answers: AnswersState,
  ): void {
    // A fresh group and fresh options keep the previous section's controls and form state out of
    // the next one.
    this.form = new FormGroup({});
    this.model = model;
    this.fields = fields;
    this.options = {};
    this.answers = answers;
  }

  private readLoopRows(): Promise<SurveyAnswerRecord[]> {
    // Passes `allLoopItemsGuid` in the place where `load` passes one item's id, or null for a
    // plain section.
    return this.formService.getAnswers(
      this.context.claimtaskid,
      this.context.forminstanceid,
      this.context.roomid,
      this.allFields[this.currentStep]?.sectionid ?? '',
      allLoopItemsGuid,
    );
  }

  /**
   * Starts each item with empty data, then fills in the rows whose id matches. Rows for unlisted
   * items are skipped, an empty stored name falls back to the positional one, and unreadable JSON
   * affects just its own item.
   */
  private applyDisplayData(rows: readonly SurveyAnswerRecord[]): void {
    for (const item of this.loopItems) item.data = {};
    for (const row of rows) {
      const item = this.loopItems.find((listed) => listed.id === row.loopitemid);
      if (!item || !row.json) continue;
      item.loopname = row.loopname || item.name;
      try {
        item.data = parseAnswers(row);
      } catch {
        item.data = {};
      }
    }
    // Angular compares bound values by identity, so a new array makes the changes inside the items
    // visible to whatever is bound to the list.
    this.loopItems = [...this.loopItems];
  }

  private displayFields(): string[] {
    return this.loopName?.displayFields ?? [];
  }

  /**
   * Removes the timer from the set before running the work, so the set holds only callbacks that
   * can still be cancelled.
   */
  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}

const renumberFailedMessage =
  'An unexpected system error has occurred: [Error updating loop indexes] ';

const notLoadedMessage =
  'Error saving form: the saved answers could not be read, so nothing was written.';

/**
 * Invalid JSON throws, and the callers handle it: `load` marks the answers as failed,
 * `applyDisplayData` leaves the item empty. Valid JSON that is not a plain object, such as `[1]`
 * or `null`, gives an empty model instead.
 */
function parseAnswers(row: SurveyAnswerRecord | undefined): Record<string, unknown> {
  if (!row?.json) return {};
  const parsed: unknown = JSON.parse(row.json);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

/**
 * A promise can reject with any value, so one that is not an Error is turned into text instead of
 * being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
