/**
 * One job: a `surveys` row in memory, one field per column in column order. Its JSON is cached
 * under the settings key `currentSurvey`.
 */
export interface Survey {
  claimtaskid: number;
  claimid: number;
  claimreferencenumber: string | null;
  displayreference: string | null;
  policynumber: string | null;
  policyexcess: number | null;
  incidentdate: string | null;
  reporteddate: string | null;
  incidentdescription: string | null;
  previousclaims: string | null;
  peril: string | null;
  clientid: number | null;
  clientname: string | null;
  clientinstructions: string | null;
  ratescheduleid: number | null;
  rateschedulename: string | null;
  ratescheduleinstructions: string | null;
  surveyformid: string | null;
  surveyformname: string | null;
  /** Date and time, the parts read by position: yyyy-mm-dd hh:mm:ss with any separators. */
  surveydate: string | null;
  lossaddress1: string | null;
  lossaddress2: string | null;
  lossaddress3: string | null;
  lossaddress4: string | null;
  lossaddress5: string | null;
  losspostcode: string | null;
  claimenttype: string | null;
  customercompany: string | null;
  customerfirstname: string | null;
  customerlastname: string | null;
  customer: string | null;
  customeremail: string | null;
  customermobile: string | null;
  customertelephone: string | null;
  claimhandler: string | null;
  claimhandleremail: string | null;
  allocationtype: string | null;
  /** `SurveyStatus`: null or 0 not started, 1 in progress, 2 complete. */
  status: number | null;
}
