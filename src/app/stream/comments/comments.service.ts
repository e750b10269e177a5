import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { BackendService, WriteOptions } from '../../core/api/backend.service';
import { QueryParams } from '../../core/api/query-string';
import { recordId } from '../../core/api/rest-resource';
import { CommentModel, CommentableSegment, newCommentBody } from './commentable';

/** The writers with their roles (for the badges), oldest comment first. */
export const COMMENTS_QUERY: QueryParams = {
  include: 'author,author.roles',
  'fields[author]': 'id,name,photo_url',
  sort: 'created_at,asc',
};

/**
 * Comments and replies of any commented thing. The paths are built from the thing's segment and
 * id; replies hang under the thing's path, never under the comment's own.
 */
@Injectable({ providedIn: 'root' })
export class CommentsService {
  readonly basePath = '/api/v1/';
  private readonly backend = inject(BackendService);

  /** The thing's comments path, or the replies path of one of its comments. */
  threadPath(segment: CommentableSegment, id: number, commentId?: number | string | null): string {
    const thing = `${this.basePath}${segment}/${recordId(id)}/comments`;
    return commentId === undefined || commentId === null || commentId === ''
      ? thing
      : `${thing}/${recordId(commentId)}/comments`;
  }

  /** A create the member may retry passes the key made when the input opened. */
  postComment(
    segment: CommentableSegment,
    id: number,
    text: string,
    parentId?: number | null,
    options?: WriteOptions,
  ): Observable<CommentModel> {
    return defer(() =>
      this.backend.post<CommentModel>(
        this.threadPath(segment, id, parentId),
        newCommentBody(text),
        options,
      ),
    );
  }

  getComments(
    segment: CommentableSegment,
    id: number,
    commentId?: number | string | null,
  ): Observable<CommentModel[]> {
    return defer(() =>
      this.backend.get<CommentModel[]>(
        this.threadPath(segment, id, commentId) +
          this.backend.urlStringFromParamsObject(COMMENTS_QUERY),
      ),
    );
  }

  /** Comments and replies are deleted by their id alone. */
  deleteComment(id: number): Observable<unknown> {
    return defer(() => this.backend.delete(`${this.basePath}comments/${recordId(id)}`));
  }
}
