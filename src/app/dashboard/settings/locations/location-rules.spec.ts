/*
 * Checks the write body that the location rules build, without a form or a backend. The table runs
 * sequences of team and stream choices through chooseRelation and compares the attach and detach
 * lists; the last test covers the plain attributes.
 */
import { LocationModel, LocationRelation } from './location.model';
import { RelationChanges, chooseRelation, locationPayload, newLocation } from './location-rules';

const TEAM = LocationRelation.Team;
const STREAM = LocationRelation.SmsStream;

/**
 * Holds both a team and a stream, so either relation has something to detach.
 */
const editing: LocationModel = {
  id: 4,
  name: 'Lakeside',
  city: 'Chicago',
  phone_numbers: [{ label: 'Desk', number: '1' }],
  team: { id: 11, name: 'A' },
  smsStream: { id: 7, title: 'S' },
};

/**
 * Folds the choices in order: each starts from the changes left by the one before, but all are
 * measured against the same location. For 12 and then 11, the first leaves attach 12 and detach
 * 11, and the second equals the held team and drops that entry.
 */
function after(location: LocationModel, choices: [LocationRelation, number | null][]) {
  const changes = choices.reduce<RelationChanges>(
    (current, [type, id]) => chooseRelation(current, location, type, id),
    {},
  );
  return locationPayload(location, changes).data.relationships;
}

describe('the location body', () => {
  // A row holds the test's name, the location, the choices in order and the expected
  // relationships. The lists follow the order in which relations were chosen, hence the stream
  // before the team in the fourth row.
  it.each<[string, LocationModel, [LocationRelation, number | null][], unknown]>([
    [
      'another team attaches it and detaches the one held',
      editing,
      [[TEAM, 12]],
      { attach: [{ type: 'team', id: 12 }], detach: [{ type: 'team', id: 11 }] },
    ],
    [
      'choosing back the held team sends nothing',
      editing,
      [
        [TEAM, 12],
        [TEAM, 11],
      ],
      { attach: [], detach: [] },
    ],
    [
      '"None" only detaches',
      editing,
      [[TEAM, null]],
      { attach: [], detach: [{ type: 'team', id: 11 }] },
    ],
    [
      'the stream is its own relation',
      editing,
      [
        [STREAM, null],
        [TEAM, 12],
      ],
      {
        attach: [{ type: 'team', id: 12 }],
        detach: [
          { type: 'sms_stream', id: 7 },
          { type: 'team', id: 11 },
        ],
      },
    ],
    [
      'a new location: a team then "None" sends nothing',
      newLocation(),
      [
        [TEAM, 12],
        [TEAM, null],
      ],
      { attach: [], detach: [] },
    ],
  ])('%s', (_name, location, choices, expected) => {
    expect(after(location, choices)).toEqual(expected);
  });

  it('sends every field but the id and the related records', () => {
    expect(locationPayload(editing, {}).data.attributes).toEqual({
      name: 'Lakeside',
      city: 'Chicago',
      phone_numbers: [{ label: 'Desk', number: '1' }],
    });
    // Empty fields are sent as null and not left out, and the three blank phone entries go along
    // as they are.
    expect(locationPayload(newLocation(), {}).data.attributes).toEqual({
      name: null,
      external_id: null,
      address1: null,
      address2: null,
      city: null,
      state: null,
      postal_code: null,
      timezone: null,
      phone_numbers: [
        { label: '', number: '' },
        { label: '', number: '' },
        { label: '', number: '' },
      ],
    });
  });
});
