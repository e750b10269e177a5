/*
 * Checks the shared form controls through their rendered elements: inputs go in through `render`,
 * `fire` plays the part of the Ionic field that reports a change, and the assertions read element
 * properties or the values the outputs emitted. Subscriptions are made before an event is fired,
 * since an output does not replay earlier values to a late subscriber. The team filter
 * `teamsWithin` is also called directly, without a component.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateFieldComponent } from './date-field.component';
import { DateTimeZoneComponent } from './date-time-zone.component';
import { MeetingIdInputComponent } from './meeting-id-input.component';
import { TeamSelectComponent, TeamValue, teamsWithin } from './team-select.component';

/**
 * Inputs are set before the first `detectChanges`, because reading a required input such as
 * `label` that has no value yet throws. Tests that change an input later must call
 * `fixture.detectChanges()` again themselves.
 */
function render<T>(type: Type<T>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, component: fixture.componentInstance };
}

/**
 * The templates read `$event.detail.value`, so the event carries only that. It does not bubble, so
 * it must be dispatched on the very element that has the listener, and a missing element makes the
 * test throw here.
 */
const fire = (target: Element | null, name: string, value: unknown) =>
  target!.dispatchEvent(new CustomEvent(name, { detail: { value } }));

describe('the date-time-zone control', () => {
  // The date carries a time part and the time carries seconds on purpose: the fields must show
  // only "2024-03-10" and "14:30".
  const inputs = {
    dateLabel: 'Start Date',
    timeLabel: 'Start Time',
    date: '2024-03-10T00:00:00',
    time: '14:30:15',
    min: '2024-01-01',
    max: '2025-12-31',
  };

  it('shows the date, and the time without its seconds, in the browser’s own fields', () => {
    const { element } = render(DateTimeZoneComponent, inputs);
    const [date, time] = Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect([date.type, date.value, date.min, date.max]).toEqual([
      'date',
      '2024-03-10',
      '2024-01-01',
      '2025-12-31',
    ]);
    expect([time.type, time.value]).toEqual(['time', '14:30']);
    expect(element.querySelector('ion-datetime')).toBeNull();
  });

  it('hands on the picked date, the time as the form holds it, and the zone', () => {
    const { element, component } = render(DateTimeZoneComponent, { ...inputs, withZone: true });
    const seen: string[] = [];
    component.dateChange.subscribe((v) => seen.push(`date ${v}`));
    component.timeChange.subscribe((v) => seen.push(`time ${v}`));
    component.zoneChange.subscribe((v) => seen.push(`zone ${v}`));
    const [date, time] = Array.from(element.querySelectorAll('ion-input'));
    fire(date, 'ionChange', '2024-03-31');
    fire(time, 'ionChange', '09:05');
    fire(time, 'ionChange', '');
    fire(element.querySelector('ion-select'), 'ionChange', 'Europe/London');
    // "09:05" gains its seconds through `heldTime` and becomes "09:05:00", while a cleared field
    // stays the empty text and does not turn into a midnight. The date arrives through two
    // outputs, the inner date field's and then this control's.
    expect(seen).toEqual(['date 2024-03-31', 'time 09:05:00', 'time ', 'zone Europe/London']);
  });

  it('offers the zone only where the editor lets the user name it, and keeps an unlisted one', () => {
    expect(render(DateTimeZoneComponent, inputs).element.querySelector('ion-select')).toBeNull();
    const { element } = render(DateTimeZoneComponent, {
      ...inputs,
      withZone: true,
      zone: 'Europe/London',
    });
    const select = element.querySelector('ion-select') as HTMLIonSelectElement;
    expect(select.getAttribute('label')).toBe('Timezone');
    expect(select.value).toBe('Europe/London');
    // One option per entry of `TIME_ZONES`, so adding or removing a zone there changes this count.
    expect(element.querySelectorAll('ion-select-option')).toHaveLength(7);
  });

  // Chicago's clocks jump from 02:00 to 03:00 on 10 March 2024, so 02:30 never occurs there while
  // 03:30 does. Tokyo has no such change, which shows that the zone decides and not the date
  // alone.
  it.each([
    ['a time the zone skips', '2024-03-10', '02:30:00', 'America/Chicago', true],
    ['the same time in a zone that keeps its clock', '2024-03-10', '02:30:00', 'Asia/Tokyo', false],
    ['the hour after the change', '2024-03-10', '03:30:00', 'America/Chicago', false],
  ])('says so beside %s', (_case, date, time, zone, said) => {
    const { element } = render(DateTimeZoneComponent, { ...inputs, date, time, zone });
    const note = element.querySelector('[role="alert"]');
    expect(note?.textContent ?? null).toEqual(
      said ? expect.stringContaining('does not exist') : null,
    );
  });
});

describe('the date field', () => {
  it.each([
    ['keeps a date it was given', false, '2024-03-31'],
    ['empties itself once a date was taken, to add another', true, ''],
  ])('%s', (_case, clearOnPick, left) => {
    const { fixture, element, component } = render(DateFieldComponent, {
      label: 'Add Excluded Date',
      clearOnPick,
    });
    const picked: string[] = [];
    component.valueChange.subscribe((value) => picked.push(value));
    const field = element.querySelector('ion-input') as HTMLIonInputElement;
    // The event alone does not alter the element, so the picked value is put there by hand, as a
    // real pick would. Without it the clearing row would pass on a field that was empty all along.
    field.value = '2024-03-31';
    fire(field, 'ionChange', '2024-03-31T00:00:00');
    fixture.detectChanges();
    expect(picked).toEqual(['2024-03-31']);
    // The `value` input never changes here, so its binding stays empty and does not rewrite the
    // field. The clearing therefore has to come from the template setting `field.value` itself.
    expect(field.value).toBe(left);
  });
});

describe('the meeting id input', () => {
  const inputs = {
    label: 'Meeting Id',
    placeholder: 'Enter Meeting ID',
    generateLabel: 'Generate a meeting id',
  };

  it('generates only while the editor allows it, and hands on what is typed', () => {
    const { fixture, element, component } = render(MeetingIdInputComponent, {
      ...inputs,
      canGenerate: false,
      value: 8123,
    });
    const seen: string[] = [];
    component.generate.subscribe(() => seen.push('generate'));
    component.valueChange.subscribe((v) => seen.push(`typed ${v}`));
    const button = element.querySelector('ion-button') as HTMLIonButtonElement;
    expect(button.getAttribute('aria-label')).toBe('Generate a meeting id');
    expect(button.disabled).toBe(true);
    expect((element.querySelector('ion-input') as HTMLIonInputElement).value).toBe(8123);

    fixture.componentRef.setInput('canGenerate', true);
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
    button.click();
    fire(element.querySelector('ion-input'), 'ionInput', '812-345');
    fire(element.querySelector('ion-input'), 'ionInput', null);
    // The null from the second input event is handed on as the empty text, so listeners always get
    // a string.
    expect(seen).toEqual(['generate', 'typed 812-345', 'typed ']);
  });
});

describe('the team select', () => {
  const TEAMS = [
    { id: 12, name: 'Evening Group' },
    { id: 11, name: 'Morning Group' },
    { id: 10, name: 'Staff' },
  ];
  // The whole entry's value is the empty text, which is falsy, so a truthiness check on a picked
  // value would lose it.
  const ALL = { name: 'All Teams', value: '' };

  it.each<[string, (number | string)[], (number | string)[]]>([
    ['grants for every team offer every team', [], [12, 11, 10]],
    ['team grants offer their teams alone, in list order', ['10', 12], [12, 10]],
    ['a grant for a team not listed offers nothing', [99], []],
  ])('%s', (_case, restrictions, offered) => {
    // Ids are compared as text, so the grant '10' matches the team 10. The order comes from the
    // list and not from the grants: ['10', 12] gives [12, 10].
    expect(teamsWithin(TEAMS, restrictions).map((team) => team.id)).toEqual(offered);
    expect(teamsWithin(null, restrictions)).toEqual([]);
  });

  it.each<[string, number[], string[]]>([
    [
      'for every team: the whole entry, then each team',
      [],
      ['All Teams', 'Evening Group', 'Morning Group', 'Staff'],
    ],
    ['bound to teams: those teams, never the whole entry', [11], ['Morning Group']],
  ])('offers, %s', (_case, restrictions, shown) => {
    const { element } = render(TeamSelectComponent, {
      label: 'Publish To',
      teams: TEAMS,
      restrictions,
      wholeEntry: ALL,
    });
    const options = Array.from(element.querySelectorAll('ion-select-option'));
    expect(options.map((option) => option.textContent?.trim())).toEqual(shown);
  });

  // An undefined last column means that nothing may be emitted. With `multiple` a lone 12 is
  // wrapped as [12]; without it null is filtered out and no event follows.
  it.each<[string, boolean, unknown, TeamValue | TeamValue[] | undefined]>([
    ['one team', false, 11, 11],
    ['the whole entry', false, '', ''],
    ['several teams, as a list', true, [12, 10], [12, 10]],
    ['a single pick with multiple, as a list', true, 12, [12]],
    ['nothing for a cleared single choice', false, null, undefined],
  ])('hands on %s', (_case, multiple, picked, emitted) => {
    const { element, component } = render(TeamSelectComponent, {
      label: 'Team',
      teams: TEAMS,
      multiple,
      wholeEntry: ALL,
    });
    const seen: (TeamValue | TeamValue[])[] = [];
    component.valueChange.subscribe((value) => seen.push(value));
    fire(element.querySelector('ion-select'), 'ionChange', picked);
    expect(seen).toEqual(emitted === undefined ? [] : [emitted]);
  });
});
