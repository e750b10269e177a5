/*
 * Exercises the shared components and helpers through small host components, a fake spinner
 * controller and direct calls. The editable-text tests follow a value both ways between element
 * and signal, and the phone tests cover formatting, parsing and what leaving the field emits. The
 * spinner tests record controller calls in order, so a missing or extra step shows up in the list.
 * The last test checks that two sections on one page keep their names and events apart.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ContenteditableModelDirective } from './contenteditable-model.directive';
import {
  PhoneNumberInputComponent,
  displayPhoneNumber,
  phoneNumberFromField,
} from './phone-number-input.component';
import { HomeSectionComponent } from './home-section.component';
import { presentSpinner } from './spinner-overlay';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * A zero timeout runs after the pending promise callbacks, so late asynchronous calls have been
 * recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

@Component({
  imports: [ContenteditableModelDirective],
  template: `<div contenteditable="true" [(contenteditableModel)]="text"></div>`,
})
class Editor {
  readonly text = signal('');
}

describe('contenteditableModel', () => {
  it('reports each edit and never rewrites what the person typed; a value from the screen shows', async () => {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(Editor);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement.querySelector('div');
    const seen: string[] = [];
    // The directive falls back to textContent where innerText is not a string, so this setter
    // reveals a rewrite there.
    const write = vi.spyOn(element, 'textContent', 'set');
    for (const text of ['a', 'ab', 'abc']) {
      element.textContent = text;
      // The test's own assignment above went through the spied setter, so it is cleared before the
      // event; whatever is counted next comes from the directive.
      write.mockClear();
      element.dispatchEvent(new Event('input'));
      await fixture.whenStable();
      seen.push(fixture.componentInstance.text());
      expect(write).not.toHaveBeenCalled();
    }
    expect(seen).toEqual(['a', 'ab', 'abc']);

    // The last typed text was 'abc', so an empty value differs from it and is written to the
    // element.
    fixture.componentInstance.text.set('');
    await fixture.whenStable();
    expect(element.textContent).toBe('');
    fixture.componentInstance.text.set('Thank you for');
    await fixture.whenStable();
    expect(element.textContent).toBe('Thank you for');
  });

  it('shows a typed text again that the screen cleared and then put back', async () => {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(Editor);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement.querySelector('div');
    element.textContent = 'See you at two';
    element.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // Clearing must also replace the remembered text. If 'See you at two' were still remembered,
    // setting it again would look unchanged and the element would stay empty.
    fixture.componentInstance.text.set('');
    await fixture.whenStable();
    fixture.componentInstance.text.set('See you at two');
    await fixture.whenStable();
    expect(element.textContent).toBe('See you at two');
  });
});

describe('phone-number-input', () => {
  // A stored value that is not accepted comes back unchanged and marked invalid; the last one is a
  // digit shorter than the first.
  it.each<[string, string, boolean]>([
    ['+15551234567', '(555) 123-4567', true],
    ['555-1234', '555-1234', false],
    ['+1234567890', '+1234567890', false],
  ])('shows the stored %j as %j (valid: %j)', (value, text, valid) => {
    expect(displayPhoneNumber(value)).toEqual({ text, valid });
  });

  // Punctuation is dropped and +1 put in front of ten digits; an empty field or the six digits of
  // '(555) 123' give null.
  it.each<[string, string | null]>([
    ['5551234567', '+15551234567'],
    ['(555) 123-4567', '+15551234567'],
    ['', null],
    ['(555) 123', null],
  ])('turns the typed %j into %j', (typed, e164) => {
    expect(phoneNumberFromField(typed)).toBe(e164);
  });

  it('emits a valid number on blur, and nothing but the invalid mark for an emptied field', async () => {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(PhoneNumberInputComponent);
    fixture.componentRef.setInput('phoneNumberValue', '+15551234567');
    const emitted: string[] = [];
    fixture.componentInstance.onBlur.subscribe((value) => emitted.push(value));
    await fixture.whenStable();
    const field = fixture.nativeElement.querySelector('ion-input');
    const row = fixture.nativeElement.querySelector('ion-item');
    const blur = async (value: string) => {
      // The value goes in before the event, because leaving the field is what triggers the check.
      field.value = value;
      field.dispatchEvent(new CustomEvent('ionBlur'));
      await fixture.whenStable();
    };
    await blur('5551234567');
    expect(emitted).toEqual(['+15551234567']);
    expect(row.classList).not.toContain('-invalid');
    await blur('');
    // The list still holds the first number alone, so the emptied field emitted neither null nor
    // an empty string.
    expect(emitted).toEqual(['+15551234567']);
    expect(row.classList).toContain('-invalid');
  });
});

describe('presentSpinner', () => {
  // Creation is asynchronous here, which leaves a gap where dismiss() can come before the spinner
  // element exists.
  function controller(calls: string[]) {
    return {
      create: async () => ({
        present: async () => void calls.push('present'),
        dismiss: async () => void calls.push('dismiss'),
        remove: () => void calls.push('remove'),
      }),
    } as unknown as LoadingController;
  }

  it('never leaves a spinner up when it is dismissed before it was shown', async () => {
    const calls: string[] = [];
    const spinner = presentSpinner(controller(calls));
    await spinner.dismiss();
    // Gives a late present() the chance to be recorded before the list is compared.
    await settle();
    // Not shown, and its element is not left in the page.
    expect(calls).toEqual(['remove']);
  });

  it('takes a shown spinner down', async () => {
    const calls: string[] = [];
    const spinner = presentSpinner(controller(calls));
    // Waiting until it is shown puts this test on the other path: the spinner is dismissed, not
    // just removed.
    await spinner.shown;
    await spinner.dismiss();
    expect(calls).toEqual(['present', 'dismiss']);
  });
});

@Component({
  imports: [HomeSectionComponent],
  template: `
    <home-section
      icon="calendar"
      iconColor="red"
      heading="Upcoming Events"
      (viewAll)="opened.push('events')"
    >
      <p>two events</p>
    </home-section>
    <home-section
      icon="appointments"
      iconColor="green"
      heading="Appointments"
      (viewAll)="opened.push('appointments')"
    />
  `,
})
class Home {
  readonly opened: string[] = [];
}

describe('home-section', () => {
  it('names each section of a page by its own title, shows its content and reports View All', async () => {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(Home);
    await fixture.whenStable();
    const page: HTMLElement = fixture.nativeElement;
    const sections = Array.from(page.querySelectorAll('section'));
    // Follows each section's aria-labelledby to its title. If both used the same id, the lookup
    // would find the first title twice and the comparison would fail.
    const names = sections.map(
      (section) =>
        page.querySelector(`[id="${section.getAttribute('aria-labelledby')}"]`)?.textContent,
    );
    expect(names).toEqual(['Upcoming Events', 'Appointments']);
    expect(sections[0].textContent).toContain('two events');
    // Clicking in the second section must add 'appointments' alone, which shows that the first
    // section's output stays silent.
    sections[1].querySelector<HTMLElement>('ion-button')!.click();
    expect(fixture.componentInstance.opened).toEqual(['appointments']);
  });
});
