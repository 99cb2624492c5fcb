/*
 * Loads a form's sections, turns the questions of the first one into formly fields and binds them
 * to the answers stored for the current survey, form instance and room. Control runs from start
 * through loadStep to load, and each stage relies on what the one before has set. Saving goes the
 * other way: it writes the model through the shared section writer and then updates the survey
 * status. A flag set by a successful read guards the save, so a failed load cannot replace stored
 * answers with an empty model.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import type { FormlyFieldConfig, FormlyFormOptions } from '@ngx-formly/core';
import { SettingsStore } from '../../../platform/settings-store';
import { constants } from '../../shared/app-data';
import { ClaimService } from '../../shared/claim.service';
import { FeedbackHelper } from '../../shared/feedback-helper';
import type { FormSectionRecord } from '../../shared/form-records';
import { FormService } from '../../shared/form.service';
import { LoadingIndicatorHelper } from '../../shared/loading-indicator-helper';
import { jsonSchemaTransform } from '../dynamic-form-extensions/helpers/json-schema-transform';
import { AnswerContext, SectionAnswers } from '../dynamic-form/section-answers';

/** The first section of a form as one plain form, with a `save` that writes its answers. */
@Component({
  selector: 'DynamicFormSimple',
  standalone: false,
  template: `
    <form [formGroup]="form">
      <formly-form
        [form]="form"
        [fields]="fields"
        [model]="model"
        [options]="options"
      ></formly-form>
    </form>
  `,
})
export class DynamicFormSimpleComponent implements OnInit {
  private readonly formService = inject(FormService);
  private readonly claimService = inject(ClaimService);
  private readonly sectionAnswers = inject(SectionAnswers);
  private readonly settings = inject(SettingsStore);
  private readonly feedback = inject(FeedbackHelper);
  private readonly loading = inject(LoadingIndicatorHelper);

  @Input() formId = '';

  allFields: FormSectionRecord[] = [];
  /**
   * Fixed at 0, which is why only the first section is ever shown or saved.
   */
  readonly currentStep = 0;
  fields: FormlyFieldConfig[] = [];
  model: Record<string, unknown> = {};
  form = new FormGroup({});
  options: FormlyFormOptions = {};
  currentTitle = '';
  /** Only answers that were read may be written back. */
  private loaded = false;

  async ngOnInit(): Promise<void> {
    // Clears a loop item that another screen may have left in the shared state, before the section
    // is built.
    this.claimService.setCurrentLoopItemId(constants.emptyGuid);
    await this.start();
  }

  async start(): Promise<void> {
    const sections = await this.formService.getFormSections(this.formId);
    if (!sections) {
      this.allFields = [];
      this.fields = [];
      this.model = {};
      console.log(`Form ${this.formId} has no sections`);
      return;
    }
    this.allFields = sections;
    await this.loadStep();
  }

  async loadStep(): Promise<void> {
    const section = this.allFields[this.currentStep];
    const questions = section.questions;
    let fields: FormlyFieldConfig[] = [];
    // These three values mean a section without questions. The text {} has to be caught here
    // because it would parse to an object, not to the list that the transform expects.
    if (questions !== null && questions !== '' && questions !== '{}') {
      try {
        fields = await jsonSchemaTransform(
          JSON.parse(questions) as unknown[],
          this.claimService,
          this.settings,
        );
      } catch (error) {
        this.feedback.showError(`Error navigating form: ${String(error)}`);
        // Leaving here skips the answer read, so the loaded flag is not set and a save after a
        // failed first load writes nothing.
        return;
      }
    }
    this.currentTitle = section.name ?? '';
    await this.load(fields);
  }

  async load(fields: FormlyFieldConfig[]): Promise<void> {
    const section = this.allFields[this.currentStep];
    try {
      // The key spreads into the first three arguments, followed by the section id. No row is a
      // normal case: the model starts empty and may still be saved.
      const [row] = await this.formService.getAnswers(...this.contextKey(), section.sectionid);
      this.model = row?.json ? (JSON.parse(row.json) as Record<string, unknown>) : {};
      // Set after the parse, so answers with broken JSON block the save just as a failed query
      // does.
      this.loaded = true;
    } catch (error) {
      this.model = {};
      this.feedback.showError(`Error navigating form: ${errorText(error)}`);
    }
    // A new group drops the controls of fields shown before; formly adds those of the new fields.
    this.form = new FormGroup({});
    this.fields = fields;
    // Reached after a failed read as well, so the busy overlay does not stay up over the form.
    this.loading.hide();
  }

  /** Writes the section's answers; returns at once. */
  save(): void {
    void this.saveAnswers();
  }

  onTap(): void {
    // Taps need no handling here.
  }

  /**
   * Does the work behind the save button. Without a section or without loaded answers it ends
   * silently; a failed write shows its message and leaves the survey status alone.
   */
  private async saveAnswers(): Promise<void> {
    const section = this.allFields[this.currentStep];
    if (!section || !this.loaded) return;
    try {
      await this.sectionAnswers.saveSection(this.context(), section, this.model);
    } catch (error) {
      this.loading.hide();
      this.feedback.showError(`Error saving form: ${errorText(error)}`);
      return;
    }
    // Not awaited, and a failure is swallowed: the answers are already stored at this point, so
    // the save itself has succeeded.
    this.claimService.updateStatus(1, true).catch(() => undefined);
  }

  private context(): AnswerContext {
    const [claimtaskid, forminstanceid, roomid] = this.contextKey();
    return { claimtaskid, forminstanceid, roomid };
  }

  /**
   * The order of the three values matters, because the answer query takes them by position. A
   * missing survey id becomes 0, and a missing instance or room becomes the empty guid.
   */
  private contextKey(): [number, string, string] {
    return [
      this.claimService.getCurrentSurveyId() ?? 0,
      this.claimService.getCurrentFormInstanceId() ?? constants.emptyGuid,
      this.claimService.getCurrentRoomId() ?? constants.emptyGuid,
    ];
  }
}

/**
 * Gives the bare message of an Error, so the user does not see the "Error: " prefix that String
 * would add.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
