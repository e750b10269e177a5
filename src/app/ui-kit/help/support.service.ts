import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService, WriteOptions } from '../../core/api/backend.service';

/** The longest message text that goes into a subject whole. */
export const SUBJECT_MESSAGE_LIMIT = 50;

/** "[Support] " and the message, cut to its first 50 code units and "..." when longer. */
export function supportSubject(message: string): string {
  const text =
    message.length > SUBJECT_MESSAGE_LIMIT
      ? `${message.slice(0, SUBJECT_MESSAGE_LIMIT)}...`
      : message;
  return `[Support] ${text}`;
}

export interface SupportMessageAttributes {
  from: string;
  subject: string;
  message: string;
  /** Sent only when the installed bundle reports it. */
  build?: string;
  /** Sent only when the installed bundle reports it. */
  version?: string;
  platforms: string;
}

/** Messages to the app's technical support. */
@Injectable({ providedIn: 'root' })
export class SupportService {
  readonly basePath = '/api/v1/support-messages';

  private readonly backend = inject(BackendService);

  createSupport(
    from: string,
    subject: string,
    message: string,
    build: string | null | undefined,
    version: string | null | undefined,
    platforms: string,
    options?: WriteOptions,
  ): Observable<unknown> {
    const attributes: SupportMessageAttributes = {
      from,
      subject,
      message,
      ...(build ? { build } : {}),
      ...(version ? { version } : {}),
      platforms,
    };
    return this.backend.post(
      this.basePath,
      { data: { type: 'support-message', attributes } },
      options,
    );
  }
}
