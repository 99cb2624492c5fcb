import { Injectable, inject } from '@angular/core';
import { HttpResponse } from '../../platform/http-client';
import { HttpService } from './http.service';
import { JobSearchResult, TimesheetRecord, TimesheetSaveRequest } from './timesheet.model';

const noJobsFound: JobSearchResult = { job: -1, label: 'No jobs found' };
const errorFindingJobs: JobSearchResult = { job: -1, label: 'Error finding jobs' };

/** The user's timesheet entries and the job search on the tenant's server. No call rejects. */
@Injectable({ providedIn: 'root' })
export class TimesheetsService {
  private readonly httpService = inject(HttpService);

  /** The week's entries; undefined when the status policy refuses the answer, [] on failure. */
  async getTimesheetsForWeekBeginning(date: string): Promise<TimesheetRecord[] | undefined> {
    const week = await this.fetchWeek(date);
    if (week === 'refused') return undefined;
    return week === 'failed' ? [] : week;
  }

  /**
   * The entry of the week that a create sent, found by its day, times, job and works: null when
   * the week holds none, undefined when the week could not be read.
   */
  async findSavedTimesheet(
    timesheet: Pick<
      TimesheetSaveRequest,
      'date' | 'starttime' | 'finishtime' | 'job' | 'description'
    >,
    weekof: string,
  ): Promise<TimesheetRecord | null | undefined> {
    const week = await this.fetchWeek(weekof);
    if (week === 'refused' || week === 'failed') return undefined;
    const found = week.find(
      (record) =>
        typeof record.date === 'string' &&
        record.date.substring(0, 10) === timesheet.date &&
        record.starttime === timesheet.starttime &&
        record.finishtime === timesheet.finishtime &&
        record.job === timesheet.job &&
        record.description === timesheet.description,
    );
    return found ?? null;
  }

  /** The hits for a search text or a job id; never empty (a row with job -1 stands for none). */
  async getJobsForSearchQuery(searchParam: string): Promise<JobSearchResult[]> {
    let response: HttpResponse;
    try {
      response = await this.httpService.getData(
        '/api/mobile/jobsearch?qry=' + encodeURIComponent(searchParam),
      );
    } catch (error) {
      console.error('Search Jobs failed', error);
      return [{ ...errorFindingJobs }];
    }
    if (!this.httpService.isOKResponse('Search Jobs', response)) return [{ ...noJobsFound }];
    let body: unknown;
    try {
      body = response.json();
    } catch (error) {
      console.error('Search Jobs answer is not JSON', error);
      return [{ ...errorFindingJobs }];
    }
    if (!Array.isArray(body)) return [{ ...errorFindingJobs }];
    return body.length === 0 ? [{ ...noJobsFound }] : (body as JobSearchResult[]);
  }

  /** The answer's status code; undefined when no answer came. */
  createTimesheet(timesheet: TimesheetSaveRequest): Promise<number | undefined> {
    return this.save('/api/mobile/timesheets', timesheet);
  }

  updateTimesheet(timesheet: TimesheetSaveRequest): Promise<number | undefined> {
    return this.save(
      '/api/mobile/timesheets/' + encodeURIComponent(String(timesheet.id)) + '/update',
      timesheet,
    );
  }

  /** True when the server accepted the deletion. */
  async removeTimesheet(id: number): Promise<boolean> {
    let response: HttpResponse;
    try {
      response = await this.httpService.postData(
        '/api/mobile/timesheets/' + encodeURIComponent(String(id)) + '/delete',
        id,
      );
    } catch (error) {
      console.error('Delete Timesheet failed', error);
      return false;
    }
    return this.httpService.isOKResponse('Delete Timesheet', response);
  }

  private async save(path: string, timesheet: TimesheetSaveRequest): Promise<number | undefined> {
    let response: HttpResponse;
    try {
      response = await this.httpService.postData(path, timesheet);
    } catch (error) {
      console.error('Save Timesheet failed', error);
      return undefined;
    }
    // An expired sign-in ends the session here as everywhere; other statuses are the editor's.
    if (response.status === 401) this.httpService.isOKResponse('Save Timesheet', response);
    return response.status;
  }

  private async fetchWeek(date: string): Promise<TimesheetRecord[] | 'refused' | 'failed'> {
    let response: HttpResponse;
    try {
      response = await this.httpService.getData(
        '/api/mobile/timesheets?weekof=' + encodeURIComponent(date),
      );
    } catch (error) {
      console.error('Load Timesheets failed', error);
      return 'failed';
    }
    if (!this.httpService.isOKResponse('Load Timesheets', response)) return 'refused';
    try {
      const body = response.json();
      return Array.isArray(body) ? (body as TimesheetRecord[]) : 'failed';
    } catch (error) {
      console.error('Load Timesheets answer is not JSON', error);
      return 'failed';
    }
  }
}
