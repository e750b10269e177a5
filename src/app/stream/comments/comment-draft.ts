import { signal } from '@angular/core';
import { Observable } from 'rxjs';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { ConversationState } from './conversation-state.service';

/**
 * The input of a new comment or reply: its text, kept on the device until it is sent, and the
 * key its create goes out with on every try. A refused send keeps both and says so; a successful
 * one empties the input, and the next text is another create with a key of its own.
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
    post(text, this.state.draft(this.key).idempotencyKey).subscribe({
      next: () => {
        this.state.sent(this.key);
        this.text.set('');
        this.canPost.set(true);
        sent();
      },
      error: (error: unknown) => {
        Logger.exception(error);
        this.canPost.set(true);
        this.qv.alert(this.failure).catch((e) => Logger.exception(e));
      },
    });
  }
}
