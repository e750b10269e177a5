/*
 * Checks how the editor's form becomes the body sent to the server: interval and unit turn into a
 * number of days, a stored number of days turns back into a starting interval, and link, picture,
 * team and author land in their places. Bodies are compared after a trip through JSON, so the
 * expectations describe what is sent.
 */
import { LinksOutputModel } from '../../stream/compose/models/links-output.model';
import {
  AutomatedMessageForm,
  AutomatedPrivateMessagesModel,
  automatedMessageModel,
  getNumberOfDays,
  startingInterval,
} from './automated-private-message.model';

const form = (fields: Partial<AutomatedMessageForm> = {}): AutomatedMessageForm => ({
  body: 'Hello',
  interval: 1,
  unit: 'days',
  authorId: 104,
  teamId: 11,
  link: null,
  mediaId: null,
  ...fields,
});

const json = (model: AutomatedPrivateMessagesModel) => JSON.parse(JSON.stringify({ data: model }));

describe('the after-joined schedule', () => {
  // A month counts as 30 days and a year as 365, so 1.5 months gives 45. Numeric strings are
  // converted; empty, null and non-numeric intervals give 0 rather than NaN.
  it.each([
    [1, 'days', 1],
    [0.5, 'days', 0.5],
    [2, 'months', 60],
    [1.5, 'months', 45],
    [1, 'years', 365],
    ['2', 'months', 60],
    [0, 'years', 0],
    ['', 'months', 0],
    [null, 'days', 0],
    ['abc', 'days', 0],
  ])('%j %s after joining is %j days', (interval, unit, days) => {
    expect(getNumberOfDays(interval, unit)).toBe(days);
  });

  // Zero has to survive: a plain falsy check would turn a stored 0 into the default of 1, which
  // missing and negative values get.
  it.each([
    [45, 45],
    [0, 0],
    [0.5, 0.5],
    [null, 1],
    [undefined, 1],
    [-3, 1],
  ])('a stored schedule of %j days starts the editor at %j', (cadence, interval) => {
    expect(startingInterval(cadence)).toBe(interval);
  });

  it('saves a schedule of 0 as 0, which the model keeps', () => {
    // The link factory throws, so this also proves that it isn't called when the form has no link.
    const model = automatedMessageModel(form({ interval: startingInterval(0) }), () => {
      throw new Error('no link');
    });
    expect(model.cadence).toBe(0);
    expect(json(model).data.attributes.cadence).toBe(0);
  });
});

describe('the write body of an automated private message', () => {
  const linkModel = (link: { href: string }) => LinksOutputModel.createModel(link);

  it.each([
    ['neither link nor new picture', {}, {}],
    [
      'a link',
      { link: { href: 'https://example.org/a' } },
      { create: [{ attributes: { url: 'https://example.org/a' }, type: 'link' }] },
    ],
    ['a new picture', { mediaId: 7 }, { attach: [{ type: 'media', id: 7 }] }],
  ])('with %s', (_case, fields, relationships) => {
    expect(
      json(automatedMessageModel(form({ ...fields, interval: 2, unit: 'months' }), linkModel)),
    ).toEqual({
      data: {
        type: 'automated-private-message',
        attributes: { body: 'Hello', cadence: 60, author_id: 104, team_id: 11 },
        relationships,
      },
    });
  });

  it('sends no team as null', () => {
    expect(
      json(automatedMessageModel(form({ teamId: null }), linkModel)).data.attributes.team_id,
    ).toBeNull();
  });

  // An author id of 0 or '' reads as null, yet a cadence of 0 stays 0. Strings aren't converted
  // here: a cadence of '5' reads as null.
  it.each([
    ['author_id', 0, null],
    ['author_id', '', null],
    ['team_id', 12, 12],
    ['cadence', 0, 0],
    ['cadence', '5', null],
  ] as const)('reads the attribute %s of %j as %j', (name, stored, read) => {
    const model = new AutomatedPrivateMessagesModel({ [name]: stored });
    expect(model[name]).toBe(read);
  });
});
