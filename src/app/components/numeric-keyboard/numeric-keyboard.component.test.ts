/*
 * Drives the numeric box through a real form control in a small host, so that both directions are
 * covered: from control to box, and from box to control through Ionic's events. The events are
 * dispatched by hand on the ion-input element in place of real typing.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { NumericKeyboardComponent } from './numeric-keyboard.component';

@Component({
  selector: 'test-numeric-host',
  imports: [NumericKeyboardComponent, ReactiveFormsModule],
  template: `<NumericKeyboard
    [formControl]="control"
    hint="0.00"
    [maxLength]="4"
  ></NumericKeyboard>`,
})
class NumericHostComponent {
  /**
   * Starts as a number, so that the test can tell showing from storing: the box shows "5" while
   * the control keeps 5 until something is typed.
   */
  control = new FormControl<unknown>(5);
}

describe('NumericKeyboard', () => {
  it('shows the value as text, stores what is typed as text and reports leaving the box', () => {
    const fixture = TestBed.createComponent(NumericHostComponent);
    fixture.detectChanges();
    const box = fixture.debugElement.query(By.css('ion-input'));
    const input = box.nativeElement as HTMLElement & { value: string };
    expect(input.getAttribute('inputmode')).toBe('decimal');
    expect(input.getAttribute('enterkeyhint')).toBe('next');
    expect(input.value).toBe('5');
    expect(fixture.componentInstance.control.value).toBe(5);

    const type = (value: string) => {
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    };
    type('12.5');
    expect(fixture.componentInstance.control.value).toBe('12.5');
    type('');
    expect(fixture.componentInstance.control.value).toBe('');

    // Typing alone must not mark the control as touched; only leaving the box does.
    expect(fixture.componentInstance.control.touched).toBe(false);
    input.dispatchEvent(new CustomEvent('ionBlur'));
    expect(fixture.componentInstance.control.touched).toBe(true);

    // null must empty the box and not appear as the text "null".
    fixture.componentInstance.control.setValue(null);
    fixture.detectChanges();
    expect(input.value).toBe('');
  });
});
