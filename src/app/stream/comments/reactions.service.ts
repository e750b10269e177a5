import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { BackendService, WriteOptions } from '../../core/api/backend.service';
import { recordId } from '../../core/api/rest-resource';
import { CommentableSegment, NewReactionBody, ReactionModel } from './commentable';

/**
 * Reactions of any thing, comments and replies included (their segment is "comments"). The
 * operations take the thing's id before its segment.
 */
@Injectable({ providedIn: 'root' })
export class ReactionsService {
  readonly basePath = '/api/v1';
  private readonly backend = inject(BackendService);

  reactionsPath(id: number, segment: CommentableSegment): string {
    return `${this.basePath}/${segment}/${recordId(id)}/reactions`;
  }

  create(
    id: number,
    segment: CommentableSegment,
    body: NewReactionBody,
    options?: WriteOptions,
  ): Observable<ReactionModel> {
    return defer(() =>
      this.backend.post<ReactionModel>(this.reactionsPath(id, segment), body, options),
    );
  }

  /** The reactions with the members who made them. */
  getReaction(id: number, segment: CommentableSegment): Observable<ReactionModel[]> {
    return defer(() =>
      this.backend.get<ReactionModel[]>(
        this.reactionsPath(id, segment) +
          this.backend.urlStringFromParamsObject({ include: 'user' }),
      ),
    );
  }

  deleteReaction(reactionId: number): Observable<unknown> {
    return defer(() => this.backend.delete(`${this.basePath}/reactions/${recordId(reactionId)}`));
  }
}
