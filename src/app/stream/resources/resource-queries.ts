import { QueryParams } from '../../core/api/query-string';
import { TagGroupHandle } from './tag.model';

/** How many of a tag's newest entries each row of the library asks for. */
export const RESOURCE_LIMIT_PER_TAG = 7;
/** How many of the "Home" tag's newest entries the home page shows. */
export const HOME_RESOURCE_LIMIT = 5;
/** The tag whose entries the home page shows. */
export const HOME_TAG_NAME = 'Home';

/** The entries of a tag come with what their tiles and the detail page read. */
const ENTRY_INCLUDE = 'content,media,links,tags';

/** The library's tag group, found by its handle. */
export const TAG_GROUP_QUERY: QueryParams = {
  'filter[handle]': TagGroupHandle.ResourceCategories,
  limit: 1,
};

/** A tag with all of its entries in the member's teams, oldest first. */
export const TAG_LOOKUP_QUERY: QueryParams = {
  include: 'entries',
  'relationships[entries][include]': ENTRY_INCLUDE,
  'relationships[entries][scope]': 'inMyTeams',
  'relationships[entries][sort]': 'updated_at,asc',
};

/** The group's tags in name order, each with its newest entries in the member's teams. */
export function libraryTagsQuery(groupId: number): QueryParams {
  return {
    include: 'entries,tag_group',
    'fields[tag_group]': 'id,name',
    'relationships[entries][limit]': RESOURCE_LIMIT_PER_TAG,
    'relationships[entries][include]': ENTRY_INCLUDE,
    'relationships[entries][scope]': 'inMyTeams',
    'relationships[entries][sort]': 'updated_at,desc',
    'filter[tag_group_id]': groupId,
    sort: 'name,asc',
  };
}

/** The tag named "Home", in any group, with its newest entries in the member's teams. */
export const HOME_TAG_QUERY: QueryParams = {
  include: 'entries',
  'relationships[entries][limit]': HOME_RESOURCE_LIMIT,
  'relationships[entries][include]': ENTRY_INCLUDE,
  'relationships[entries][scope]': 'inMyTeams',
  'relationships[entries][sort]': 'updated_at,desc',
  'filter[name]': HOME_TAG_NAME,
  sort: 'name,asc',
  limit: 1,
};
