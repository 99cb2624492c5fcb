/*
 * Shows a dialog in which the user picks a time and a template, edits the resulting text and sends
 * it to the server. Choosing a template overwrites the message with that template and the time
 * formatted on the 12-hour clock; later changes to the time do not alter a message already filled
 * in. Sending posts the message with the inputs given by the opener, then reports the outcome in a
 * banner. Success closes the dialog, while a failure leaves it open with the text intact for
 * another try. Two flags coordinate this: one blocks overlapping sends, the other prevents a
 * second dismissal after Cancel.
 */
import { Component, Input, inject } from '@angular/core';
import { ActionSheetController, ModalController } from '@ionic/angular';
import { AppServiceResponse } from '../../shared/app-service-response';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { HttpService } from '../../shared/http.service';
import { SendMessageRequest } from './send-message-request';

export const sendMessagePath = 'api/services/app/MobileSync/SendMessage';
/**
 * The textarea enforces this limit on typing. Templates are assigned in code, so each must fit by
 * itself once its time is filled in.
 */
export const maxMessageLength = 160;

/** The fixed messages; "HH:MM" stands for the chosen time. */
export const messageTemplates = [
  'Hello, this is your surveyor. I am on my way and expect to arrive at HH:MM.',
  'Hello, this is your surveyor. I am running late and now expect to arrive at HH:MM. Sorry for the delay.',
  'Hello, this is your surveyor. I called at HH:MM but there was no answer. Please call us to arrange a new visit.',
  'Hello, this is a reminder that your surveyor will visit today at HH:MM.',
];

/** A dialog that texts a job's customer one of the fixed messages, edited as needed. */
@Component({
  selector: 'MessageModal',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Message</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="close()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-input
        class="time"
        type="time"
        label="Time"
        labelPlacement="start"
        [value]="time"
        (ionChange)="time = $any($event.detail.value) || time"
      ></ion-input>
      <ion-button class="templates" expand="block" fill="outline" (click)="chooseTemplate()">
        Messages
      </ion-button>
      <ion-textarea
        class="message"
        placeholder="Enter a message..."
        [autoGrow]="true"
        [counter]="true"
        [maxlength]="maxLength"
        [value]="message"
        (ionInput)="message = $event.detail.value ?? ''"
      ></ion-textarea>
      <ion-button class="send" expand="block" [disabled]="sending" (click)="send()"
        >Send</ion-button
      >
    </ion-content>
  `,
})
export class MessageModal {
  private readonly http = inject(HttpService);
  private readonly feedback = inject(FeedbackHelper);
  private readonly modalController = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);

  /** The customer's mobile number. */
  @Input() number = '';
  @Input() claimid: number | null = null;
  @Input() clientid: number | null = null;

  /**
   * The template can read members of the class but not module constants, hence this copy.
   */
  protected readonly maxLength = maxMessageLength;
  /** "HH:mm" on the 24-hour clock; one hour from now at first. */
  time = clockTime(new Date(Date.now() + 60 * 60 * 1000));
  message = '';
  /**
   * True while a request is under way; it disables the Send button and makes a further send()
   * return at once.
   */
  protected sending = false;
  /** Cancel was tapped: a send still on its way does not dismiss again. */
  private closed = false;

  /** The action list "Messages": the chosen template with the chosen time in it. */
  async chooseTemplate(): Promise<void> {
    // Each button carries its template's index as data, and the list shows the templates with
    // "HH:MM" still in them.
    const sheet = await this.actionSheets.create({
      header: 'Messages',
      buttons: messageTemplates.map((text, index) => ({ text, data: index })),
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<number>();
    // Closing the sheet without a choice gives no number. The type is tested rather than
    // truthiness because index 0 is a valid choice.
    if (typeof data !== 'number') return;
    // With a string pattern, replace() changes the first match only, so a template can hold one
    // "HH:MM".
    this.message = messageTemplates[data].replace('HH:MM', twelveHourTime(this.time));
  }

  async send(): Promise<void> {
    if (this.sending) return;
    const message = this.message;
    if (message.trim() === '') {
      this.feedback.showError('Please enter a message to send.');
      return;
    }
    const request: SendMessageRequest = {
      number: this.number,
      message,
      claimid: this.claimid,
      clientid: this.clientid,
    };
    this.sending = true;
    // Stays false unless the whole exchange succeeds, so an exception and a refusal end in the
    // same error banner.
    let sent = false;
    try {
      const response = await this.http.postData(sendMessagePath, request);
      // Both conditions are needed: a 200 answer can still carry a refusal in its body. A body
      // that cannot be parsed throws and lands in the catch.
      sent = response.status === 200 && response.json<AppServiceResponse>().success === true;
    } catch (error) {
      console.error('Sending the message failed', error);
    }
    // Reached after an exception too, since the catch does not rethrow; without it a failed send
    // would leave the button disabled.
    this.sending = false;
    if (!sent) {
      this.feedback.showError('Error sending text message, please try again later.');
      return;
    }
    this.feedback.showSuccess('Message sent successfully.');
    // The dismissal names no particular modal, so repeating it after Cancel could hit another one
    // opened since.
    if (!this.closed) await this.close();
  }

  async close(): Promise<void> {
    // Set before the await, so a send answered while the dialog is still closing already sees it.
    this.closed = true;
    await this.modalController.dismiss();
  }
}

/**
 * Local time with both parts padded, the form a time input expects: five past nine gives "09:05".
 */
function clockTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "17:05" becomes "5:05 PM"; the hour 1 to 12. */
export function twelveHourTime(time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  // Midnight and noon both leave remainder 0 and must read 12: "00:30" becomes "12:30 AM", and
  // "12:00" becomes "12:00 PM".
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${twoDigits(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
