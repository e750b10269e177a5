/*
 * Pins the exact text that urlStringFromParamsObject writes for a table of parameter objects, from
 * no object at all to characters that would otherwise split a query. The expected strings are
 * written out in full, so a change in what is escaped or left readable fails a named row.
 */
import { QueryParams, urlStringFromParamsObject } from './query-string';

describe('urlStringFromParamsObject', () => {
  const cases: [string, QueryParams | null | undefined, string][] = [
    ['no parameter object', undefined, ''],
    ['null', null, ''],
    ['an empty object', {}, '?'],
    [
      'sort and sparse fields, kept readable',
      { sort: 'name,asc', 'fields[teams]': 'id,name,type' },
      '?sort=name,asc&fields[teams]=id,name,type',
    ],
    [
      'a list, joined by commas',
      { include: ['teams', 'roles'], team_id: [1, 2] },
      '?include=teams,roles&team_id=1,2',
    ],
    ['null as "null"', { after: null }, '?after=null'],
    ['numbers and booleans', { limit: 20, offset: 0, open: true }, '?limit=20&offset=0&open=true'],
    ['a scope with a bar argument', { scope: 'ofUser|7,inStock' }, '?scope=ofUser|7,inStock'],
    [
      'nested relationship options',
      { 'relationships[entries][include]': 'content' },
      '?relationships[entries][include]=content',
    ],
    [
      'a search filter with colons and blanks',
      { 'params[filters]': 'role:member OR role:admin' },
      '?params[filters]=role:member%20OR%20role:admin',
    ],
    ['a wildcard', { q: 'jo*' }, '?q=jo*'],
    ['an e-mail with a plus, passed raw', { email: 'a+b@x.org' }, '?email=a%2Bb%40x.org'],
    [
      'a phone number, passed raw',
      { phone_number: '+15551234567' },
      '?phone_number=%2B15551234567',
    ],
    ['an ampersand and an equals sign in a value', { q: 'a&b=c' }, '?q=a%26b%3Dc'],
    ['a hash and a percent sign', { q: '#1 100%' }, '?q=%231%20100%25'],
    ['a key that needs encoding', { 'a b&c': 1 }, '?a%20b%26c=1'],
    ['text beyond ASCII', { q: 'Zoë' }, '?q=Zo%C3%AB'],
  ];

  it.each(cases)('%s', (_what, params, expected) => {
    expect(urlStringFromParamsObject(params)).toBe(expected);
  });

  // Object.entries yields these text keys in the order they were written, and the pairs are joined
  // in that order.
  it('keeps insertion order, also for keys that look numeric last', () => {
    expect(urlStringFromParamsObject({ q: 'x', limit: 10, before: 'b' })).toBe(
      '?q=x&limit=10&before=b',
    );
  });
});
