import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { firstValueFrom } from 'rxjs';
import { QueryParams } from '../../core/api/query-string';
import { SearchService, SearchableResource } from '../../core/api/search.service';
import { Logger } from '../../core/logging/logger';
import { LatestTerm } from './search-results';

/** The search bar's markup, for variants declared in their own components. */
export const RESOURCE_SEARCH_TEMPLATE = `
  <ion-searchbar
    class="resource-search"
    [placeholder]="placeholder()"
    [debounce]="0"
    (ionInput)="onInput($event)"
  />
`;

export const RESOURCE_SEARCH_IMPORTS = [IonSearchbar];

/**
 * A search bar over one search index. Variants add query parameters by overriding
 * `getParamsForSearchQuery()`, which is read at each search:
 *
 *     @Component({ selector: 'resource-search-x', template: RESOURCE_SEARCH_TEMPLATE,
 *                  imports: RESOURCE_SEARCH_IMPORTS })
 *     export class XSearch extends ResourceSearchComponent {
 *       override getParamsForSearchQuery() { return { sort: 'updated_at,desc' }; }
 *     }
 */
@Component({
  selector: 'resource-search',
  template: RESOURCE_SEARCH_TEMPLATE,
  imports: RESOURCE_SEARCH_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResourceSearchComponent<T = unknown> {
  readonly placeholder = input('Search');
  readonly searchableResource = input<SearchableResource | string | null | undefined>();

  /** The results of the latest text; an empty list when that search failed. */
  // The list pages bind `(search)`; the bar's own element never fires a native search event.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly search = output<T[]>();
  /** The results of the last search, once the text is emptied. */
  readonly clear = output<T[]>();

  protected readonly searchService = inject(SearchService);
  /** The results of the last search that reached `search`. */
  readonly results = signal<T[]>([]);
  private readonly latest = new LatestTerm();

  /** Extra query parameters of a variant. */
  getParamsForSearchQuery(): QueryParams {
    return {};
  }

  async onInput(event: Event): Promise<void> {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.latest.set(text);
    if (!text) {
      this.clear.emit(this.results());
      return;
    }
    let found: T[];
    try {
      const index = (this.searchableResource() ?? '') as SearchableResource;
      found = await firstValueFrom(
        this.searchService.query<T>(index, text, this.getParamsForSearchQuery()),
      );
    } catch (error) {
      Logger.exception(error);
      if (this.latest.isLatest(text)) this.search.emit([]);
      return;
    }
    if (!this.latest.isLatest(text)) return;
    this.results.set(found);
    this.search.emit(found);
  }
}

/** Access requests of the filtered team, newest first. */
@Component({
  selector: 'resource-search-access-requests',
  template: RESOURCE_SEARCH_TEMPLATE,
  imports: RESOURCE_SEARCH_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResourceSearchAccessRequestsComponent<T = unknown> extends ResourceSearchComponent<T> {
  readonly filteredTeam = input<{ id: number | string } | null | undefined>();

  override getParamsForSearchQuery(): QueryParams {
    return teamScopedParams('user,team', this.filteredTeam());
  }
}

/** Invitations of the filtered team, newest first. */
@Component({
  selector: 'resource-search-invitations',
  template: RESOURCE_SEARCH_TEMPLATE,
  imports: RESOURCE_SEARCH_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResourceSearchInvitationsComponent<T = unknown> extends ResourceSearchComponent<T> {
  readonly filteredTeam = input<{ id: number | string } | null | undefined>();

  override getParamsForSearchQuery(): QueryParams {
    return teamScopedParams('teams', this.filteredTeam());
  }
}

function teamScopedParams(
  include: string,
  team: { id: number | string } | null | undefined,
): QueryParams {
  const params: QueryParams = { include, sort: 'created_at,desc' };
  if (team && team.id !== '' && team.id !== null && team.id !== undefined) {
    params['params[filters]'] = `teams:${team.id}`;
  }
  return params;
}
