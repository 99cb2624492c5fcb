/** The text message the server sends to a customer's mobile. */
export interface SendMessageRequest {
  number: string;
  message: string;
  claimid: number | null;
  clientid: number | null;
}
