import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestResource } from '../../core/api/rest-resource';
import { TagGroupModel, TagModel } from './tag.model';
import { TAG_LOOKUP_QUERY } from './resource-queries';

/** Tags, each with the entries it was given. */
@Injectable({ providedIn: 'root' })
export class TagsService extends RestResource<TagModel> {
  readonly basePath = '/api/v1/tags';

  /** One tag with every one of its entries in the member's teams, oldest first. */
  override lookup(id: number): Observable<TagModel> {
    return super.lookup(id, TAG_LOOKUP_QUERY);
  }
}

/** Groups of tags; the library is the group with its own handle. */
@Injectable({ providedIn: 'root' })
export class TagGroupsService extends RestResource<TagGroupModel> {
  readonly basePath = '/api/v1/tag-groups';
}
