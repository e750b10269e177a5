/*
 * Renders the date line and drives its "Done" and "Clear" handlers, checking the stored value and
 * the text on screen together. The suite runs through describeInTimeZones because a day string
 * read as UTC midnight would show as the day before anywhere west of Greenwich.
 */
import { TestBed } from '@angular/core/testing';
import { describeInTimeZones } from '../../../../testing/time-zones';
import { TreatmentDateComponent } from './treatment-date.component';

/** The calendar as "Done" finds it: confirmed, with the picked value or none. */
const picker = (value: string | undefined) => ({ confirm: async () => undefined, value });

describeInTimeZones('TreatmentDateComponent', () => {
  function opened(value: string | null) {
    const fixture = TestBed.createComponent(TreatmentDateComponent);
    fixture.componentRef.setInput('label', 'Began treatment');
    fixture.componentRef.setInput('value', value);
    fixture.detectChanges();
    const date = fixture.componentInstance;
    const shown = () => {
      fixture.detectChanges();
      // Without a rendered note this gives undefined, so an expected '' also proves that the line
      // is there and blank.
      return (fixture.nativeElement as HTMLElement).querySelector('ion-note')?.textContent?.trim();
    };
    return { date, shown };
  }

  // The first row's pick carries a time, which done() cuts to its first ten characters,
  // "2024-03-01". The last two rows keep '' and null apart when nothing was picked.
  it.each([
    ['a picked day', '', '2024-03-01T00:00:00', '2024-03-01', 'Mar 01, 2024'],
    ['the last day of a year', null, '2024-12-31', '2024-12-31', 'Dec 31, 2024'],
    ['nothing picked', '', undefined, '', ''],
    ['nothing picked after a clear', null, undefined, null, ''],
  ])('"Done" with %s', async (_name, start, picked, value, text) => {
    const { date, shown } = opened(start);
    date.open.set(true);
    await date.done(picker(picked) as never);
    expect([date.value(), shown(), date.open()]).toEqual([value, text, false]);
  });

  it('"Clear" makes the date null', () => {
    const { date, shown } = opened('2024-03-01');
    expect(shown()).toBe('Mar 01, 2024');
    date.clear();
    expect([date.value(), shown()]).toEqual([null, '']);
  });
});
