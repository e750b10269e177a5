/*
 * Draws the card for a library resource shared into a message. The entry input feeds three
 * computed values built by the functions of resource-card: the tag line, the hero block and the
 * player's markup. Being signals, they are worked out again when a new entry object arrives, not
 * when the present one is changed in place. The two buttons push routes through Ionic's
 * NavController.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../../core/logging/logger';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { MediaComponent } from '../../../ui-kit/media/media.component';
import { SafehtmlPipe } from '../../../ui-kit/pipes/safehtml.pipe';
import { EntryModel } from '../../../stream/entries/entry.model';
import { LinkPreviewComponent } from '../../../stream/link-preview/link-preview.component';
import { absoluteEmbedSource } from '../../../stream/entries/embed-source';
import { heroOf, tagLine, videoEmbedOf } from './resource-card';

/**
 * A resource shared into a conversation: its tags and "Explore" lead to the library, its title to
 * the resource, with a picture, a preview card or a player as the resource has.
 */
@Component({
  selector: 'message-resource-entry',
  imports: [QuorvaneIconComponent, MediaComponent, LinkPreviewComponent, SafehtmlPipe],
  template: `
    <div class="resource-card">
      <button type="button" class="resource-card-header" (click)="openLibrary()">
        <span class="resource-card-icon"><quorvane-icon name="browse" color="white" /></span>
        <span class="resource-card-heading">
          <span class="resource-card-tags">{{ tags() }}</span>
          <span class="resource-card-explore">Explore</span>
        </span>
      </button>
      <h3 class="resource-card-title">
        <button type="button" (click)="openResource()">{{ entry().content?.title }}</button>
      </h3>
      @switch (hero().kind) {
        @case ('link') {
          <link-preview [link]="heroLink()!" />
        }
        @case ('media') {
          @for (item of entry().media ?? []; track item.id) {
            <media [media]="item"></media>
          }
        }
      }
      @if (player(); as markup) {
        <div class="resource-card-player" [innerHTML]="markup | safehtml"></div>
      }
    </div>
  `,
  styleUrl: './message-resource-entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageResourceEntryComponent {
  readonly entry = input.required<EntryModel>();

  private readonly nav = inject(NavController);

  readonly tags = computed(() => tagLine(this.entry()));
  /**
   * Hero and player never show together: a link hero needs a preview without an embed, a media
   * hero needs an entry without links, and the player needs a first link with an embed.
   */
  readonly hero = computed(() => heroOf(this.entry()));
  readonly heroLink = computed(() => {
    const hero = this.hero();
    return hero.kind === 'link' ? hero.link : null;
  });
  /** The player with its address made absolute; the renderer keeps it only from allowed hosts. */
  readonly player = computed(() => absoluteEmbedSource(videoEmbedOf(this.entry())));

  openLibrary(): void {
    // The click handler does not wait for the promise, so a rejection has to be caught here or it
    // would go unhandled.
    this.nav.navigateForward('resources').catch((error: unknown) => Logger.exception(error));
  }

  openResource(): void {
    // The path carries no id: the entry itself travels in the navigation state.
    this.nav
      .navigateForward('resources-detail', { state: { entry: this.entry() } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
