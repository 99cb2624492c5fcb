/*
 * Takes the notice through its whole cycle: absent at first, drawn once the databases are held
 * elsewhere, gone after its button is clicked. The custom elements schema lets the Ionic tags
 * stand as plain elements, so a native click is enough to start the takeover.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { MemorySqliteOwnership } from '../../../platform/sqlite-ownership.memory';
import { OpenElsewhereComponent } from './open-elsewhere.component';

describe('OpenElsewhereComponent', () => {
  it('covers the app only while another window has the databases; "Use here" takes them back', async () => {
    TestBed.configureTestingModule({
      declarations: [OpenElsewhereComponent],
      providers: provideTestPlatform(),
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    const fixture = TestBed.createComponent(OpenElsewhereComponent);
    const ownership = TestBed.inject(MemorySqliteOwnership);
    const notice = () => (fixture.nativeElement as HTMLElement).querySelector('.notice');
    fixture.detectChanges();
    expect(notice()).toBeNull();

    // Setting the signal by hand plays the part of the second window.
    ownership.elsewhere.set(true);
    fixture.detectChanges();
    expect(notice()?.querySelector('h1')?.textContent).toBe('The app is open in another window');
    const button = notice()!.querySelector<HTMLElement>('ion-button')!;
    expect(button.textContent?.trim()).toBe('Use here');

    button.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(notice()).toBeNull();
  });
});
