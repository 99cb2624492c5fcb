import { Injectable, signal } from '@angular/core';

/** One toast as the toast component shows it. */
export interface Toast {
  id: number;
  text: string;
  bgColor: string;
}

export const toastColors = {
  green: '#2e7d32',
  orange: '#ef6c00',
  red: '#c62828',
  blue: '#1565c0',
} as const;

/** How long a toast stays: a phone's short toast duration. */
const toastDurationMs = 2000;

/** Short coloured toasts in the bottom right corner; each call makes a new one. */
@Injectable({ providedIn: 'root' })
export class ToastyHelper {
  private readonly shown = signal<readonly Toast[]>([]);
  private nextId = 1;

  /** The toasts on screen, oldest first. */
  readonly toasts = this.shown.asReadonly();

  showSuccess(message: string): void {
    this.showToast(message, toastColors.green);
  }

  showWarning(message: string): void {
    this.showToast(message, toastColors.orange);
  }

  showError(message: string): void {
    this.showToast(message, toastColors.red);
  }

  showInfo(message: string): void {
    this.showToast(message, toastColors.blue);
  }

  showToast(txt: string, bgColor: string = toastColors.green): void {
    const toast: Toast = { id: this.nextId++, text: `    ${txt}    `, bgColor };
    this.shown.update((toasts) => [...toasts, toast]);
    setTimeout(
      () => this.shown.update((toasts) => toasts.filter((t) => t !== toast)),
      toastDurationMs,
    );
  }
}
