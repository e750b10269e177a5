/*
 * Checks the address SearchService builds from an index, a search text and optional parameters.
 * BackendService is replaced by a stub that notes each path it is asked for, so the tests compare
 * paths and leave the matches aside.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { BackendService } from './backend.service';
import { SearchService, SearchableResource } from './search.service';

describe('SearchService', () => {
  let paths: string[];
  let search: SearchService;

  beforeEach(() => {
    paths = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BackendService,
          useValue: { get: (path: string) => (paths.push(path), of({})) },
        },
      ],
    });
    search = TestBed.inject(SearchService);
  });

  it.each([
    ['without parameters', 'jo', undefined, '/api/v1/search/users?q=jo'],
    ['with a limit', 'jo', { limit: 10 }, '/api/v1/search/users?limit=10&q=jo'],
    ['with a text that needs encoding', 'a&b c', undefined, '/api/v1/search/users?q=a%26b%20c'],
    [
      'with a filter expression',
      'jo',
      { 'params[filters]': 'role:member AND team:11' },
      '/api/v1/search/users?params[filters]=role:member%20AND%20team:11&q=jo',
    ],
  ])('queries the users index %s', (_what, text, params, path) => {
    search.query(SearchableResource.Users, text, params).subscribe();
    expect(paths).toEqual([path]);
  });

  // The text is written into the object that was passed in. Assigning to an existing key keeps its
  // position, so "q" stays ahead of "limit" here, while in the table above a new "q" comes last.
  it('puts the text into the caller\'s object, keeping an existing "q" in place', () => {
    const params: Record<string, unknown> = { q: 'old', limit: 5 };
    search.query(SearchableResource.Invitations, 'new', params).subscribe();
    expect(params).toEqual({ q: 'new', limit: 5 });
    expect(paths).toEqual(['/api/v1/search/invitations?q=new&limit=5']);
  });
});
