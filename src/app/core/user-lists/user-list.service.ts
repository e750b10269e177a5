import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { WriteOptions } from '../api/backend.service';
import { RestResource } from '../api/rest-resource';
import { UserListModel, UserListWrite } from './user-list.model';

/** Saves answer with the list's members, so the screens can show them at once. */
const WITH_MEMBERS = '?include=users';

/** The signed-in user's contact lists: staff keep them, and members pick from them in the messenger. */
@Injectable({ providedIn: 'root' })
export class UserListService extends RestResource<UserListModel, UserListWrite> {
  readonly basePath = '/api/v1/user-list';

  store(body: UserListWrite, options?: WriteOptions): Observable<UserListModel> {
    return this.backend.post<UserListModel>(this.basePath + WITH_MEMBERS, body, options);
  }

  override update(id: number, body: UserListWrite): Observable<UserListModel> {
    return this.backend.put<UserListModel>(this.path(id) + WITH_MEMBERS, body);
  }
}
