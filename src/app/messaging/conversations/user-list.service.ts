import { Injectable } from '@angular/core';
import { RestResource } from '../../core/api/rest-resource';
import type { ContactList } from './start-conversation/recipient-rules';

/** The signed-in user's contact lists; with "include" "users", each with its people. */
@Injectable({ providedIn: 'root' })
export class UserListService extends RestResource<ContactList> {
  readonly basePath = '/api/v1/user-list';
}
