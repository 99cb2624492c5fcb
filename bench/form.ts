// Opening and saving one section of 50 mixed fields through the form engine (transform, field
// library on Ionic, answers read from and written to an in-memory user database), against formly
// with its own Ionic field types and against plain formly with a minimal input type for every
// field, no Ionic and no wrappers, rendering the same definitions and answers, in one run.
import {
  ApplicationRef,
  Component,
  createComponent,
  importProvidersFrom,
  Injectable,
  provideZonelessChangeDetection,
  type ComponentRef,
  type Type,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { createApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import {
  FieldType,
  FormlyModule,
  type FieldTypeConfig,
  type FormlyFieldConfig,
} from '@ngx-formly/core';
import { DynamicFormComponent } from '../src/app/components/dynamic-form/dynamic-form.component';
import { DynamicFormModule } from '../src/app/components/dynamic-form/dynamic-form.module';
import { DatabaseService } from '../src/app/shared/database.service';
import { FeedbackHelper } from '../src/app/shared/feedback-helper';
import { LoadingIndicatorHelper } from '../src/app/shared/loading-indicator-helper';
import { provideTestPlatform } from '../src/platform/provide-test-platform';
import { SettingsStore } from '../src/platform/settings-store';
import { Sqlite, type SqliteDatabase } from '../src/platform/sqlite';
import { FormlyIonicModule } from '@ngx-formly/ionic';
import { peerFields } from './form-peer';
import { fieldCount, sectionAnswers, sectionQuestions, typeCounts } from './form-section';
import { smoke } from './smoke';

const rounds = smoke ? 1 : 15;
const emptyGuid = '00000000-0000-0000-0000-000000000000';
const job = 7;
const instanceId = 'bench-instance';
const coreName = 'bench-form-core';
const userName = 'bench-form-user';

/** The engine hides its busy overlay when a section is shown and when a save has ended. */
@Injectable()
class WatchedLoading extends LoadingIndicatorHelper {
  private waiting: (() => void) | null = null;

  nextHide(): Promise<void> {
    return new Promise((done) => (this.waiting = done));
  }

  override hide(): void {
    super.hide();
    const done = this.waiting;
    this.waiting = null;
    done?.();
  }
}

/** A minimal formly input type, as formly's guide writes one. */
@Component({
  selector: 'bench-plain-input',
  imports: [ReactiveFormsModule, FormlyModule],
  template: `<input [formControl]="formControl" [formlyAttributes]="field" />`,
})
class PlainInputComponent extends FieldType<FieldTypeConfig> {}

/** The section's form, as plain formly and formly on Ionic each render it. */
@Component({
  selector: 'bench-section-form',
  imports: [ReactiveFormsModule, FormlyModule],
  template: `
    <form [formGroup]="form">
      <formly-form [form]="form" [fields]="fields" [model]="model"></formly-form>
    </form>
  `,
})
class SectionFormComponent {
  form = new FormGroup({});
  fields: FormlyFieldConfig[] = [];
  model: Record<string, unknown> = {};
}

interface Times {
  open: number;
  save: number;
}

export async function form(): Promise<string[]> {
  const stage = document.body.appendChild(document.createElement('div'));
  // A phone's screen: the engine's scrolling area takes what its bar leaves.
  stage.style.cssText =
    'position: fixed; top: 0; left: 0; width: 390px; height: 844px; display: flex; ' +
    'flex-direction: column; overflow: auto; background: #fff';
  const engine = await engineApplication();
  const plain = await plainApplication();
  const peer = await peerApplication();
  await viaPlainFormly(plain, stage);
  await viaPeer(peer, stage);
  await viaEngine(engine, stage);
  const engineTimes: Times[] = [];
  const peerTimes: Times[] = [];
  const plainTimes: Times[] = [];
  for (let round = 0; round < rounds; round++) {
    plainTimes.push(await viaPlainFormly(plain, stage));
    peerTimes.push(await viaPeer(peer, stage));
    engineTimes.push(await viaEngine(engine, stage));
  }
  engine.app.destroy();
  plain.destroy();
  peer.destroy();
  stage.remove();

  const total = (times: Times[]) => times.map((t) => t.open + t.save);
  const best = (values: number[]) => Math.min(...values);
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const ms = (value: number) => value.toFixed(1);
  const line = (times: Times[]) => {
    const part = (values: number[]) => `best ${ms(best(values))}, median ${ms(median(values))}`;
    return (
      `open ${part(times.map((t) => t.open))} ms; save ${part(times.map((t) => t.save))} ms; ` +
      `together ${part(total(times))} ms (rounds: ${total(times).map(ms).join(', ')})`
    );
  };
  const ratio = (pick: (values: number[]) => number, other: Times[]) =>
    (pick(total(engineTimes)) / pick(total(other))).toFixed(2);
  const types = [...typeCounts()].map(([name, count]) => `${count} ${name}`).join(', ');
  return [
    `form: one section of ${fieldCount} fields (${types}), ${rounds} rounds, 390 × 844`,
    `  form engine (transform, field library on Ionic, answers from and to in-memory SQLite): ${line(engineTimes)}`,
    `  formly with its Ionic field types (JSON in and out): ${line(peerTimes)}`,
    `  plain formly (minimal input type, no wrappers, JSON in and out): ${line(plainTimes)}`,
    `  ratio engine/formly on Ionic: best ${ratio(best, peerTimes)}, median ${ratio(median, peerTimes)} (goal: at most 1.2)`,
    `  ratio engine/plain formly: best ${ratio(best, plainTimes)}, median ${ratio(median, plainTimes)}`,
  ];
}

interface Engine {
  app: ApplicationRef;
  loading: WatchedLoading;
  feedback: FeedbackHelper;
  user: SqliteDatabase;
}

/** The engine's providers over the in-memory platform, with one form of one section stored. */
async function engineApplication(): Promise<Engine> {
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideTestPlatform(),
      provideRouter([]),
      importProvidersFrom(IonicModule.forRoot(), DynamicFormModule),
      { provide: LoadingIndicatorHelper, useClass: WatchedLoading },
    ],
  });
  const settings = app.injector.get(SettingsStore);
  settings.setString('CurrentCoreDatabase', coreName);
  settings.setString('CurrentUserDatabase', userName);
  settings.setNumber('claimtaskid', job);
  settings.setString('curentforminstanceid', instanceId);
  settings.setString('curentroomid', emptyGuid);
  settings.setString('currentSurvey', '');
  const databases = app.injector.get(DatabaseService);
  await databases.initialiseCoreSqLite();
  await databases.initialiseUserSqlLite();
  const sqlite = app.injector.get(Sqlite);
  const core = await sqlite.open(coreName);
  const user = await sqlite.open(userName);
  await core.run('INSERT INTO forms (formid, key, name) VALUES (?, ?, ?)', ['f1', 'survey', 'S']);
  await core.run(
    'INSERT INTO sections (sectionid, formid, key, name, ordering, questionid, questions) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ['s1', 'f1', 'property', 'Property', 1, 'q1', sectionQuestions],
  );
  await user.run('INSERT INTO surveys (claimtaskid, claimid, status) VALUES (?, ?, ?)', [
    job,
    1,
    1,
  ]);
  await user.run(
    'INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid, formname, customname) VALUES (?, ?, ?, ?, ?)',
    [instanceId, job, 'f1', 'Survey', 'Survey'],
  );
  await user.run(
    'INSERT INTO surveyanswers (claimtaskid, forminstanceid, roomid, dynamicformid, dynamicsectionid, dynamicquestionid, loopitemid, json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [job, instanceId, emptyGuid, 'f1', 's1', 'q1', emptyGuid, sectionAnswers],
  );
  return {
    app,
    loading: app.injector.get(LoadingIndicatorHelper) as WatchedLoading,
    feedback: app.injector.get(FeedbackHelper),
    user,
  };
}

async function plainApplication(): Promise<ApplicationRef> {
  const definitions = JSON.parse(sectionQuestions) as { type: string }[];
  const names = [...new Set(definitions.map((definition) => definition.type))];
  return createApplication({
    providers: [
      provideZonelessChangeDetection(),
      importProvidersFrom(
        FormlyModule.forRoot({
          types: names.map((name) => ({ name, component: PlainInputComponent })),
        }),
      ),
    ],
  });
}

/** Milliseconds to show the stored section in the engine and to save it (step 0, no delay). */
async function viaEngine(
  { app, loading, feedback, user }: Engine,
  stage: HTMLElement,
): Promise<Times> {
  app.injector.get(SettingsStore).setNumber('currentStep', 0);
  const start = performance.now();
  const ref = mount(app, stage, DynamicFormComponent);
  ref.instance.formId = 'f1';
  const opening = loading.nextHide();
  ref.changeDetectorRef.detectChanges();
  await opening;
  await rendered(app, ref);
  const opened = performance.now();
  const saved = loading.nextHide();
  ref.instance.save(0);
  await saved;
  const end = performance.now();

  const host: HTMLElement = ref.location.nativeElement;
  const shown = host.querySelectorAll('formly-field').length;
  // Each field, and the section's group around them.
  if (shown !== fieldCount + 1) throw new Error(`The engine showed ${shown - 1} fields`);
  if (feedback.banner()?.kind !== 'success') throw new Error('The engine did not save');
  const rows = await user.select('SELECT json FROM surveyanswers');
  if (rows.length !== 1 || rows[0]['json'] !== sectionAnswers) {
    throw new Error('The engine saved other answers than it loaded');
  }
  await unmount(app, ref);
  return { open: opened - start, save: end - opened };
}

/** The peer's application: formly with its Ionic package, on Ionic. */
function peerApplication(): Promise<ApplicationRef> {
  return createApplication({
    providers: [
      provideZonelessChangeDetection(),
      importProvidersFrom(IonicModule.forRoot(), FormlyModule.forRoot(), FormlyIonicModule),
    ],
  });
}

/** Milliseconds to render the same definitions and answers with formly's Ionic types and save them. */
function viaPeer(app: ApplicationRef, stage: HTMLElement): Promise<Times> {
  return viaSectionForm(app, stage, peerFields(sectionQuestions), (host, fields) => {
    const controls = host.querySelectorAll(
      'ion-input, ion-textarea, ion-select, ion-radio-group, ion-checkbox, ion-toggle, formly-field-ion-datetime',
    ).length;
    const typed = fields.flatMap((field) => field.fieldGroup ?? [field]);
    const expected = typed.filter((field) => field.type !== 'formly-template').length;
    if (controls !== expected) {
      throw new Error(`formly on Ionic showed ${controls} of ${expected} controls`);
    }
    return 'formly on Ionic';
  });
}

/** Milliseconds to render the same definitions and answers with plain formly and save them. */
function viaPlainFormly(app: ApplicationRef, stage: HTMLElement): Promise<Times> {
  const fields = JSON.parse(sectionQuestions) as FormlyFieldConfig[];
  return viaSectionForm(app, stage, fields, (host) => {
    const shown = host.querySelectorAll('bench-plain-input').length;
    if (shown !== fieldCount) throw new Error(`Plain formly showed ${shown} fields`);
    return 'Plain formly';
  });
}

/**
 * Renders `fields` with the section's answers in a bare formly form and reads the answers back,
 * timing both; `check` looks at what was shown and names the side for the answers' check.
 */
async function viaSectionForm(
  app: ApplicationRef,
  stage: HTMLElement,
  fields: FormlyFieldConfig[],
  check: (host: HTMLElement, fields: FormlyFieldConfig[]) => string,
): Promise<Times> {
  const start = performance.now();
  const ref = mount(app, stage, SectionFormComponent);
  ref.instance.fields = fields;
  ref.instance.model = JSON.parse(sectionAnswers) as Record<string, unknown>;
  await rendered(app, ref);
  const opened = performance.now();
  const json = JSON.stringify(ref.instance.model);
  const end = performance.now();

  const side = check(ref.location.nativeElement, ref.instance.fields);
  if (json !== sectionAnswers) throw new Error(`${side} changed the answers`);
  await unmount(app, ref);
  return { open: opened - start, save: end - opened };
}

function mount<T>(app: ApplicationRef, stage: HTMLElement, type: Type<T>): ComponentRef<T> {
  const ref = createComponent(type, { environmentInjector: app.injector });
  stage.appendChild(ref.location.nativeElement);
  app.attachView(ref.hostView);
  return ref;
}

/**
 * Checks the whole view, as the app's zone does after each task, then waits until the views it
 * marked are checked, the Ionic elements have rendered (in the next animation frame) and the
 * page is laid out.
 */
async function rendered(app: ApplicationRef, ref: ComponentRef<unknown>): Promise<void> {
  ref.changeDetectorRef.detectChanges();
  await app.whenStable();
  const host = ref.location.nativeElement as HTMLElement;
  const ionic = [...host.querySelectorAll('*')].filter((element) =>
    element.tagName.startsWith('ION-'),
  ) as (Element & { componentOnReady(): Promise<unknown> })[];
  await Promise.all(ionic.map((element) => element.componentOnReady()));
  host.getBoundingClientRect();
}

/** Takes the view down and lets the work that a save leaves running (status writes) end. */
async function unmount(app: ApplicationRef, ref: ComponentRef<unknown>): Promise<void> {
  app.detachView(ref.hostView);
  ref.destroy();
  await new Promise((done) => setTimeout(done, 50));
}
