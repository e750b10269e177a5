import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { Logger } from '../../core/logging/logger';
import { MarkdownPipe } from '../../ui-kit/pipes/markdown.pipe';
import { EntryCardBase } from '../entry-card/entry-card-base';

/**
 * The article of a resource, rendered from its Markdown through the sanitising renderer. It follows
 * the resource's live edits on the resource's own channel.
 */
@Component({
  selector: 'resource-entry',
  imports: [MarkdownPipe],
  template: `<div
    class="resource-article"
    [innerHTML]="entry().content?.article | markdown"
  ></div>`,
  styles: `
    :host {
      display: block;
    }
    .resource-article {
      padding: 0 16px;
      font-size: 16px;
      line-height: 1.5;
      overflow-wrap: anywhere;
    }
    .resource-article ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResourceEntryComponent extends EntryCardBase implements OnInit {
  readonly expanded = input(false);

  constructor() {
    super();
    this.subscribeToFlaggedEvent();
  }

  ngOnInit(): void {
    this.loadFacility().then(
      () => this.initPusher(),
      (error: unknown) => Logger.exception(error),
    );
  }
}
