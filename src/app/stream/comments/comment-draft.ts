import { signal } from '@angular/core';
import { Observable } from 'rxjs';
import { isDeviceOffline } from '../../core/api/backend.service';
import { preloadToastCode } from '../../core/helpers/lazy-toasts';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { ConversationState } from './conversation-state.service';

/** Said at once when a comment or reply is sent while the device reports no connection. */
export const COMMENT_OFFLINE =
  "You aren't connected to the internet. Your text is kept: send it again once you are back online.";

/**
 * What stays in the input once `sent` went through while the person kept typing: the text typed
 * after it. A text that no longer starts with what was sent was edited meanwhile and stays whole,
 * since nobody can tell which part of it the server holds.
 */
export function textAfterSend(sent: string, current: string): string {
  if (current === sent) return '';
  if (!current.startsWith(sent)) return current;
  return current.slice(sent.length).replace(/^\s+/, '');
}

/**
 * The input of a new comment or reply: its text, kept on the device until it is sent, and the
 * key its create goes out with on every try. A send takes the text it sent: what is typed while it
 * is on its way stays in the input. A refused send keeps the text and the key, says so, and offers
 * to send again with that key, so a retry stores the comment once; the next text after a
 * successful send is another create with a key of its own.
 */
export class CommentDraft {
  readonly text = signal('');
  readonly canPost = signal(true);
  private key = '';

  constructor(
    private readonly state: ConversationState,
    private readonly qv: QuorvaneService,
    private readonly failure: string,
  ) {}

  /** Takes up the unsent text of the input under that key, if any. */
  open(key: string): void {
    preloadToastCode();
    this.key = key;
    this.text.set(this.state.draft(key).text);
  }

  write(text: string | null | undefined): void {
    this.text.set(text ?? '');
    this.state.setDraftText(this.key, text ?? '');
  }

  send(
    post: (text: string, idempotencyKey: string) => Observable<unknown>,
    sent: () => void,
  ): void {
    const text = this.text();
    if (!text || !this.canPost()) return;
    this.canPost.set(false);
    const key = this.key;
    post(text, this.state.draft(key).idempotencyKey).subscribe({
      next: () => {
        const rest = textAfterSend(text, this.text());
        this.state.sent(key);
        if (this.key === key) this.write(rest);
        this.canPost.set(true);
        sent();
      },
      error: (error: unknown) => {
        Logger.exception(error);
        this.canPost.set(true);
        const message = isDeviceOffline(error) ? COMMENT_OFFLINE : this.failure;
        this.qv
          .offerRetry(message, () => this.send(post, sent))
          .catch((e: unknown) => Logger.exception(e));
      },
    });
  }
}
