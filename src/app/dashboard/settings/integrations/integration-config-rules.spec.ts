/*
 * Follows an integration's configuration through its whole round: stored values become a draft,
 * the draft is judged and turned into a body, and what was sent becomes the stored values of the
 * next opening. The cases centre on secrets, which must never travel back as the mask, and on team
 * maps, whose rows live outside the labelled entries.
 */
import { canSubmitConfig, configDraft, configKept, configToSend } from './integration-config-rules';
import { IntegrationModel, SECRET_MASK } from './integration.model';

/**
 * Without further arguments this is an integration that is neither configured nor enabled, so no
 * secret counts as stored.
 */
function integration(
  options: { label: string; type: string }[],
  stored: IntegrationModel['currentOrganizationConfig'] = null,
  enabled = false,
): IntegrationModel {
  return {
    id: 2,
    name: 'Feed',
    options,
    enabledForCurrentOrganization: enabled,
    currentOrganizationConfig: stored,
  };
}

const TEXT = { label: 'AccountId', type: 'string' };
const NUMBER = { label: 'Minutes', type: 'number' };
const SECRET = { label: 'SDKSecret', type: 'string' };
const MAP = { label: 'Teams', type: 'team_map' };
const HIDDEN = { label: 'Internal', type: 'hidden' };

describe('the integration configuration', () => {
  it('starts from the stored values, and never from a stored secret', () => {
    const draft = configDraft(
      integration(
        [TEXT, NUMBER, SECRET, HIDDEN],
        { AccountId: 'a-1', Minutes: 30, SDKSecret: SECRET_MASK },
        true,
      ),
    );
    // The hidden option has no entry at all; an empty one would block the form with a field nobody
    // can see.
    expect(draft.config).toEqual({ AccountId: 'a-1', Minutes: 30, SDKSecret: '' });
    expect(draft.storedSecrets).toEqual(['SDKSecret']);
    expect(canSubmitConfig(draft)).toBe(true);
    // The untouched secret stays out of the body, so the mask never replaces the stored one.
    expect(configToSend(integration([TEXT, NUMBER, SECRET]), draft)).toEqual({
      AccountId: 'a-1',
      Minutes: 30,
    });
  });

  // The two team map cases differ in what is stored. With nothing stored, the draft gets one blank
  // row, and rows without a complete one block. A stored empty list is still an array, so it gives
  // no rows and no entry, and nothing is left to block.
  it.each<[string, IntegrationModel, boolean]>([
    ['an empty text option blocks', integration([TEXT]), false],
    ['a secret nothing is stored for blocks', integration([SECRET]), false],
    ['a secret of an enabled integration does not', integration([SECRET], {}, true), true],
    ['only hidden options let it through', integration([HIDDEN]), true],
    ['a fresh team map row blocks', integration([MAP]), false],
    ['a stored empty team map starts without rows', integration([MAP], { Teams: [] }), true],
  ])('%s', (_name, record, allowed) => {
    expect(canSubmitConfig(configDraft(record))).toBe(allowed);
  });

  it('sends every team map row, complete or not, under the first map', () => {
    const record = integration([MAP, { label: 'Other', type: 'team_map' }]);
    const draft = configDraft(record);
    // Replaces the blank rows that the draft made, one for each of the two maps. Row 11 is
    // complete, which is enough to submit; row 12 has no value and is sent all the same. The
    // second map keeps the {} from its draft.
    draft.rows = [
      { team_id: 11, value: 'north' },
      { team_id: 12, value: null },
    ];
    expect(canSubmitConfig(draft)).toBe(true);
    expect(configToSend(record, draft)).toEqual({
      Teams: [
        { team_id: 11, value: 'north' },
        { team_id: 12, value: null },
      ],
      Other: {},
    });
  });

  it('keeps what was sent for the next opening, a typed secret only as the mask', () => {
    const record = integration([TEXT, SECRET], { AccountId: 'old' });
    // The new AccountId wins over the stored 'old', since what was sent is laid over the previous
    // configuration.
    const kept = configKept(record, { AccountId: 'new', SDKSecret: 'typed' });
    expect(kept).toEqual({ AccountId: 'new', SDKSecret: SECRET_MASK });
    // The integration is not enabled, so the kept mask alone marks the secret as stored. Without
    // it, the reopened form would demand the secret again.
    const reopened = configDraft({ ...record, currentOrganizationConfig: kept });
    expect(reopened.config).toEqual({ AccountId: 'new', SDKSecret: '' });
    expect(reopened.storedSecrets).toEqual(['SDKSecret']);
  });
});
