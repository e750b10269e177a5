import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { QueryParams } from '../../../core/api/query-string';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import {
  RESOURCE_SEARCH_IMPORTS,
  RESOURCE_SEARCH_TEMPLATE,
  ResourceSearchComponent,
} from '../../../ui-kit/dashboard/resource-search.component';
import { ConversationRecord } from '../conversation.model';

/** The search index of conversations. */
export const CONVERSATIONS_INDEX = 'conversations';

/** The query parameters of a conversation search; the typed text follows as "q". */
export function conversationSearchParams(userId: number | null): QueryParams {
  const params: QueryParams = {};
  if (userId !== null) params['params[filters]'] = `participants:${userId}`;
  params['sort'] = 'updated_at,desc';
  return params;
}

/**
 * The search bar over conversations: the signed-in user's own, or, with `useCurrentUser` false (the
 * staff monitor), all that the server lets the user see. Only the answer to the latest text is
 * emitted.
 */
@Component({
  selector: 'resource-search-conversations',
  template: RESOURCE_SEARCH_TEMPLATE,
  imports: RESOURCE_SEARCH_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResourceSearchConversationsComponent extends ResourceSearchComponent<ConversationRecord> {
  readonly useCurrentUser = input(true);

  private currentUser: UserInputModel | null = null;
  private readonly userLoaded = inject(UsersService)
    .getCurrentUser()
    .then((user) => (this.currentUser = user))
    .catch((error: unknown) => Logger.exception(error));

  override getParamsForSearchQuery(): QueryParams {
    const own = this.useCurrentUser() ? (this.currentUser?.id ?? null) : null;
    return conversationSearchParams(own);
  }

  /** The filter names the user, so a search waits until the user is known. */
  override async onInput(event: Event): Promise<void> {
    if (this.useCurrentUser()) await this.userLoaded;
    return super.onInput(event);
  }
}
