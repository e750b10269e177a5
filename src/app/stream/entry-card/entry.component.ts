import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { ConfigurationService } from '../../core/config/configuration.service';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { MediaComponent } from '../../ui-kit/media/media.component';
import { LinkifyPipe } from '../../ui-kit/pipes/linkify.pipe';
import { MarkdownPipe } from '../../ui-kit/pipes/markdown.pipe';
import { SafehtmlPipe } from '../../ui-kit/pipes/safehtml.pipe';
import { ENTRY_TARGET } from '../comments/commentable';
import { EntryFooterComponent } from '../entry-footer/entry-footer.component';
import { EntryHeaderComponent } from '../entry-card-header/entry-header.component';
import { AssetsService } from '../entries/assets.service';
import { absoluteEmbedSource } from '../entries/embed-source';
import { EntryModel, LinkModel, entryTypeOf } from '../entries/entry.model';
import { LinkPreviewComponent } from '../link-preview/link-preview.component';
import { EntryCardBase } from './entry-card-base';
import {
  backgroundImage,
  cardLayoutOf,
  counterFigures,
  hasTextBlock,
  heroForm,
  linkHasVideo,
  mediaFormOf,
  shouldShowFacility,
} from './entry-card.rules';
import { PinnedComponent } from '../pinned/pinned.component';
import { MediaPagerComponent } from './media-pager.component';

/**
 * One entry of the stream or of any other list of entries, drawn by its type: a header, the text,
 * and a body of its own for resources, inspirations, gratitude, milestone counters and questions,
 * else the entry's media and links.
 */
@Component({
  selector: 'entry',
  templateUrl: './entry.component.html',
  styleUrl: './entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    EntryHeaderComponent,
    EntryFooterComponent,
    LinkPreviewComponent,
    MediaComponent,
    MediaPagerComponent,
    PinnedComponent,
    LinkifyPipe,
    MarkdownPipe,
    SafehtmlPipe,
  ],
  host: { role: 'article', '[class.-flagged]': 'flagged()' },
})
export class EntryComponent extends EntryCardBase implements OnInit {
  /** The entry this one answers, when it is nested under a topic or a challenge. */
  readonly parentEntry = input<EntryModel | null | undefined>(null);
  /** Handed to the action bar, which then shows the comments open. */
  readonly expanded = input(false);
  /** A response among several, folded under its parent, shows without its action bar. */
  readonly actionBar = input(true);
  readonly target = ENTRY_TARGET;

  private readonly qv = inject(QuorvaneService);
  private readonly nav = inject(NavController);
  private readonly assets = inject(AssetsService);
  private readonly cdnUrl = inject(ConfigurationService).getCdnUrl();

  /** The milestone counter's fetched background, when its content names none. */
  private readonly fetchedImage = signal('');

  readonly type = computed(() => entryTypeOf(this.entry()));
  readonly layout = computed(() => cardLayoutOf(this.type()));
  readonly textBlock = computed(
    () => this.layout().textBlock && hasTextBlock(this.entry().content),
  );
  readonly showFacility = computed(() => shouldShowFacility(this.entry()));
  readonly flagged = computed(() => {
    this.marks();
    return !!this.entry().is_flagged_by_current_user;
  });
  readonly mediaForm = computed(() => mediaFormOf(this.entry()));
  readonly hero = computed(() => heroForm(this.entry()));
  readonly player = computed(() => {
    const first = this.entry().links?.[0];
    return first && linkHasVideo(first) ? this.extractVideoUrl(first.preview?.embed) : null;
  });
  readonly counter = computed(() => counterFigures(this.entry().content));
  /** The gratitude picture: the first media item's file, once the facility is known. */
  readonly mediaSrc = computed(() => {
    const first = this.entry().media?.[0];
    return this.facility() && first ? this.cdnUrl + first.original : '';
  });
  readonly imageSource = computed(() => this.entry().content?.photo_url || this.fetchedImage());
  readonly gratitudeBackground = computed(() => backgroundImage(this.mediaSrc()));
  readonly counterBackground = computed(() => backgroundImage(this.imageSource()));

  constructor() {
    super();
    this.subscribeToFlaggedEvent();
  }

  ngOnInit(): void {
    this.loadFacility().then(
      () => {
        this.initPusher();
        if (this.type() === EntryType.MilestoneCounter) this.getImage();
      },
      (error) => Logger.exception(error),
    );
  }

  getEntryType(): string {
    return this.type();
  }

  hasLink(): boolean {
    return (this.entry().links?.length ?? 0) > 0;
  }

  linkHasVideo(link: LinkModel): boolean {
    return linkHasVideo(link);
  }

  extractVideoUrl(embed: string | null | undefined): string | null {
    return absoluteEmbedSource(embed);
  }

  hasContent(): boolean {
    return !!this.entry().content?.duration;
  }

  /**
   * The counter's background: the content's own photo, else one from the tenant's backgrounds; the
   * counter stays without one when that fails too.
   */
  async getImage(): Promise<void> {
    if (this.entry().content?.photo_url) return;
    try {
      this.fetchedImage.set((await firstValueFrom(this.assets.getRandomImage())) || '');
    } catch {
      // Without a background the counter still shows its figures.
    }
  }

  openLink(address: string | null | undefined): void {
    if (address) this.qv.openLink(address);
  }

  loadResource(): void {
    this.forward('/resources-detail', { entry: this.entry() });
  }

  readAnswer(): void {
    this.entry().isNew = false;
    this.forward('/questions-detail', { entry: this.entry() });
  }

  openUserPage(): void {
    const author = this.entry().author;
    if (author) this.forward(`/user-view/${author.id}`, { user: author });
  }

  showGratitudePage(): void {
    this.forward('/gratitude-list', { showCreate: true });
  }

  private forward(path: string, state: Record<string, unknown>): void {
    this.nav.navigateForward(path, { state }).catch((error) => Logger.exception(error));
  }
}
