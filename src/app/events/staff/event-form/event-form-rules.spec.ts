/*
 * Checks the form rules on plain values, without a component or a server. Most forms come from
 * `named`, which lays a case's changes over one new form, and the repeating ones go through
 * `setUnits` before a case adds its end day or interval. Each rule's answer is then compared
 * directly, since the rules return new values instead of changing the form they are given.
 */
import { EventType } from '../../services/event.model';
import { EventForm, Frequency } from './event-form.model';
import {
  addExcludedDate,
  canSubmit,
  checkEndDate,
  eventFormError,
  removeExcludedDate,
  toggleDay,
} from './event-form-rules';
import { newEventForm, setUnits } from './event-write';

const named = (
  fields: Partial<EventForm['event']> = {},
  form: Partial<EventForm> = {},
): EventForm => {
  // Months count from 0 here, so this is 6 May 2024, 9:00 on the device's clock.
  const base = newEventForm(new Date(2024, 4, 6, 9, 0));
  // The blank description is deliberate: `canSubmit` looks at length alone and accepts it, while
  // `eventFormError` trims and reports it. `event` is merged last, so an `event` passed in `form`
  // would be replaced.
  return { ...base, ...form, event: { ...base.event, name: 'Group', description: ' ', ...fields } };
};

describe('the event editor form', () => {
  it.each<[string, EventForm, boolean, boolean]>([
    ['a named, described live event starting today', named(), false, true],
    ['a save under way', named(), true, false],
    ['no name', named({ name: '' }), false, false],
    ['a webinar without its id', named({ type: EventType.Virtual }), false, false],
    ['a meeting with its id', named({ type: EventType.Meeting, meeting_id: '812' }), false, true],
    ['repeating without an end day', setUnits(named(), Frequency.WEEKLY), false, false],
    [
      'repeating until a day',
      { ...setUnits(named(), Frequency.WEEKLY), until: '2024-06-30' },
      false,
      true,
    ],
    [
      'custom every 0 weeks',
      { ...setUnits(named(), 'custom'), until: '2024-06-30', interval: 0 },
      false,
      false,
    ],
  ])('%s: savable %s', (_name, form, processing, savable) => {
    expect(canSubmit(form, processing)).toBe(savable);
  });

  it('names the first missing field; a blank alone is missing', () => {
    // Both fields are missing here; the name's message wins because it is checked first.
    expect(eventFormError(named({ name: ' ', description: '' }))).toBe(
      'Please enter an event name',
    );
    expect(eventFormError(named({ description: ' ' }))).toBe('Please enter an event description');
    expect(eventFormError(named({ description: 'x' }, { start_date: '' }))).toBe(
      'Please select an event start date',
    );
    expect(eventFormError(named({ description: 'x' }))).toBeNull();
  });

  it('ticks weekdays in order and unticks exactly the one', () => {
    let days = toggleDay([], 'WE', true);
    days = toggleDay(days, 'MO', true);
    expect(days).toEqual(['WE', 'MO']);
    expect(toggleDay(days, 'WE', false)).toEqual(['MO']);
    // Ticking a ticked day removes it and appends it again, so it is not doubled. MO was already
    // last, so the order looks unchanged.
    expect(toggleDay(days, 'MO', true)).toEqual(['WE', 'MO']);
  });

  it('leaving Custom empties the days and the interval; coming back keeps them empty', () => {
    const custom = { ...setUnits(named(), 'custom'), days: ['MO' as const], interval: 3 };
    const weekly = setUnits(custom, Frequency.WEEKLY);
    expect([weekly.days, weekly.interval, weekly.freq]).toEqual([[], 1, Frequency.WEEKLY]);
    // The unit stays weekly, because with Custom the frequency is held in `freq` and not in
    // `period`.
    expect(setUnits(weekly, 'custom')).toMatchObject({
      days: [],
      interval: 1,
      freq: Frequency.WEEKLY,
    });
  });

  it('moves an end before the start to the start day only', () => {
    // Days are compared as text once the time is cut off, and the result carries the day alone.
    expect(
      checkEndDate(named({}, { start_date: '2024-05-09T00:00', end_date: '2024-05-07' })),
    ).toEqual({ end_date: '2024-05-09' });
    // An empty patch leaves the form as it is.
    expect(checkEndDate(named({}, { start_date: '2024-05-09', end_date: '2024-05-10' }))).toEqual(
      {},
    );
  });

  it('adds picked days without their time and removes the first equal one', () => {
    // Adding does not look for duplicates, so the same day picked twice stands twice and takes two
    // removals.
    const days = addExcludedDate(addExcludedDate([], '2024-06-14T10:00:00'), '2024-06-14');
    expect(days).toEqual(['2024-06-14', '2024-06-14']);
    expect(removeExcludedDate([...days, '2024-06-21'], '2024-06-14')).toEqual([
      '2024-06-14',
      '2024-06-21',
    ]);
  });
});
