/*
 * Checks the app settings rules as a chain: a stored record gets its defaults, edits are applied
 * one after another, and the body built from the result is compared. A second group reads back how
 * the Appointments box is drawn for given settings. The rules are pure functions, so the tests
 * need no Angular setup.
 */
import { Facility } from '../../../core/facility/facility.model';
import {
  CM_POINTS_KEY,
  Settings,
  appSettingsBody,
  pointsValue,
  switchDisabled,
  switchShown,
  withAppDefaults,
  withSwitch,
} from './app-settings-rules';

const CONNECT = 'enableConnect';
const APPOINTMENTS = 'enableAppointments';

/**
 * The given settings are spread last, so a case could override the reminder text. The reminder
 * stands for a key that none of the edits touch.
 */
function facility(settings: Settings): Facility {
  return withAppDefaults({
    id: 1,
    name: 'Harbor',
    preferences: { settings: { guidelinesReminder: 'Be kind', ...settings } },
  });
}

/** What the save sends after the page's edits, as the page makes them one after another. */
function sentSettings(start: Settings, edits: ((s: Settings) => Settings)[]): Settings {
  const record = facility(start);
  // Each edit receives the result of the one before it. That is what lets the "on again" case see
  // Appointments already turned off by the first edit.
  const settings = edits.reduce((current, edit) => edit(current), record.preferences!.settings!);
  const body = appSettingsBody({ ...record, preferences: { ...record.preferences, settings } });
  return body.data.attributes.preferences!.settings!;
}

describe('the app settings body', () => {
  // In the first case both are on, so Appointments show ticked and unticking Connect writes false
  // to both. In the third, Connect is already off, so Appointments do not show and their stored
  // true is sent back.
  it.each<[string, Settings, ((s: Settings) => Settings)[], Settings]>([
    [
      'Connect off while Appointments are on sends both false',
      { [CONNECT]: true, [APPOINTMENTS]: true },
      [(s) => withSwitch(s, CONNECT, false)],
      { [CONNECT]: false, [APPOINTMENTS]: false },
    ],
    [
      'Connect on again leaves Appointments off',
      { [CONNECT]: true, [APPOINTMENTS]: true },
      [(s) => withSwitch(s, CONNECT, false), (s) => withSwitch(s, CONNECT, true)],
      { [CONNECT]: true, [APPOINTMENTS]: false },
    ],
    [
      'a stored Appointments that does not show goes back unchanged',
      { [CONNECT]: false, [APPOINTMENTS]: true },
      [(s) => withSwitch(s, 'enableCm', true)],
      { [CONNECT]: false, [APPOINTMENTS]: true, enableCm: true },
    ],
    [
      'a cleared points field sends null',
      { [CM_POINTS_KEY]: 1000 },
      [(s) => ({ ...s, [CM_POINTS_KEY]: pointsValue('') })],
      { [CM_POINTS_KEY]: null },
    ],
    [
      '"250" sends the number 250',
      { [CM_POINTS_KEY]: 1000 },
      [(s) => ({ ...s, [CM_POINTS_KEY]: pointsValue('250') })],
      { [CM_POINTS_KEY]: 250 },
    ],
  ])('%s', (_name, start, edits, expected) => {
    const sent = sentSettings(start, edits);
    // The matcher above ignores extra keys, so the untouched one needs a check of its own.
    expect(sent).toMatchObject(expected);
    // Keys the page does not show travel with the rest.
    expect(sent['guidelinesReminder']).toBe('Be kind');
  });

  it('fills in a record without links or preferences, and sends the filled-in values', () => {
    const body = appSettingsBody(withAppDefaults({ id: 1, name: 'Harbor' }));
    // An exact comparison: a field missing from the body, or an extra one such as the name, would
    // fail it.
    expect(body).toEqual({
      data: {
        type: 'facility',
        attributes: {
          branch_link: '',
          app_urls: { appStore: '', googlePlay: '' },
          preferences: { settings: {} },
        },
      },
    });
  });

  // The last row has no Appointments key at all: the box is unticked, yet enabled, because only
  // Connect decides whether it can be used.
  it.each<[Settings, boolean, boolean]>([
    [{ [CONNECT]: true, [APPOINTMENTS]: true }, true, false],
    [{ [CONNECT]: false, [APPOINTMENTS]: true }, false, true],
    [{ [CONNECT]: true }, false, false],
  ])('shows Appointments of %j ticked %s and disabled %s', (settings, shown, disabled) => {
    expect(switchShown(settings, APPOINTMENTS)).toBe(shown);
    expect(switchDisabled(settings, APPOINTMENTS)).toBe(disabled);
  });
});
