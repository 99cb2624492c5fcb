import type { SettingsStore } from '../../platform/settings-store';
import type { ClaimService } from '../shared/claim.service';

/** The job and form instance that a form screen shows, fixed when the screen opens. */
export interface FormScreenContext {
  claimtaskid: number | undefined;
  forminstanceid: string;
}

export function currentFormScreenContext(claimService: ClaimService): FormScreenContext {
  return {
    claimtaskid: claimService.getCurrentSurveyId(),
    forminstanceid: claimService.getCurrentFormInstanceId() ?? '',
  };
}

/**
 * Writes the screen's job, form instance and room (`emptyGuid`) into the current-job context
 * again, so that the form's saves, status updates and media go where the surveyor looks.
 * Another job's cached record is dropped.
 */
export function applyFormScreenContext(
  context: FormScreenContext,
  claimService: ClaimService,
  settings: SettingsStore,
): void {
  if (
    context.claimtaskid !== undefined &&
    context.claimtaskid !== claimService.getCurrentSurveyId()
  ) {
    settings.setNumber('claimtaskid', context.claimtaskid);
    settings.setString('currentSurvey', '');
  }
  claimService.setCurrentFormInstanceId(context.forminstanceid);
  claimService.setCurrentRoomIdDefault();
}
