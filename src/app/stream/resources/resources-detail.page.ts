import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { GaService } from '../../core/analytics/ga.service';
import { Logger } from '../../core/logging/logger';
import { routePaths } from '../../core/routing/route-paths';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { MediaComponent } from '../../ui-kit/media/media.component';
import { SafehtmlPipe } from '../../ui-kit/pipes/safehtml.pipe';
import { ENTRY_TARGET } from '../comments/commentable';
import { absoluteEmbedSource } from '../entries/embed-source';
import { EntryModel } from '../entries/entry.model';
import { EntryFooterComponent } from '../entry-footer/entry-footer.component';
import { LinkPreviewComponent } from '../link-preview/link-preview.component';
import { ResourceEntryComponent } from './resource-entry.component';
import { RESOURCES_PATH } from './resource-navigation';
import { ResourceHero, resourceHero, tagListOf } from './resource-rules';
import { IonContent, IonHeader } from '../../ui-kit/ionic-kit';

/** Where a resource is handed on to start a private conversation about it. */
export const START_CONVERSATION_PATH = 'start-conversation';

/**
 * One resource in full: its tags, title, hero (player, link card or media), article, reactions and
 * comments. It shows the entry it was handed and requests nothing to find it.
 */
@Component({
  selector: 'page-resources-detail',
  templateUrl: './resources-detail.page.html',
  styleUrl: './resources-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    QuorvaneIconComponent,
    MediaComponent,
    LinkPreviewComponent,
    EntryFooterComponent,
    ResourceEntryComponent,
    SafehtmlPipe,
  ],
})
export class ResourcesDetailPage {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly ga = inject(GaService);

  readonly entry = signal<EntryModel | null>(
    (this.router.currentNavigation()?.extras.state?.['entry'] as EntryModel | undefined) ?? null,
  );
  readonly resourceType = ENTRY_TARGET;
  // The heading, title and hero stay as the entry was handed over (the signal never changes, so
  // these are worked out once); a live edit changes the article below them.
  readonly tagList = computed(() => tagListOf(this.entry()));
  readonly title = computed(() => this.entry()?.content?.title ?? '');
  readonly hero = computed<ResourceHero>(() => {
    const entry = this.entry();
    return entry ? resourceHero(entry, (embed) => this.extractVideoUrl(embed)) : { kind: 'none' };
  });
  readonly playerMarkup = computed(() => {
    const hero = this.hero();
    return hero.kind === 'player' ? hero.markup : null;
  });
  readonly heroMedia = computed(() => {
    const hero = this.hero();
    return hero.kind === 'media' ? hero.media : [];
  });
  readonly heroLink = computed(() => {
    const hero = this.hero();
    return hero.kind === 'link' ? hero.link : null;
  });
  /** Offered only where this app has the page that starts a conversation. */
  readonly canShare = routePaths(this.router.config).has(START_CONVERSATION_PATH);

  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenName: 'View Resource Entry', screenPath: 'resources-detail' })
      .catch((error: unknown) => Logger.exception(error));
  }

  extractVideoUrl(embed: string): string | null {
    return absoluteEmbedSource(embed);
  }

  shareResource(): void {
    const entry = this.entry();
    if (!entry || !this.canShare) return;
    this.nav
      .navigateForward(START_CONVERSATION_PATH, { state: { attachment: entry } })
      .catch((error: unknown) => Logger.exception(error));
  }

  openResources(): void {
    this.nav.navigateForward(RESOURCES_PATH).catch((error: unknown) => Logger.exception(error));
  }
}
