/*
 * Draws one gratitude and works out whether it is shown, whether it is faded and which picture it
 * carries, as computed signals over the entry, the viewer and the view type. The host bindings
 * hide or fade the whole element from those signals. The constructor and ngOnInit start what the
 * base class provides: listening for reports, loading the facility and initPusher.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ConfigurationService } from '../../../core/config/configuration.service';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { LinkifyPipe } from '../../../ui-kit/pipes/linkify.pipe';
import { ENTRY_TARGET } from '../../../stream/comments/commentable';
import { EntryCardBase } from '../../../stream/entry-card/entry-card-base';
import { EntryFooterComponent } from '../../../stream/entry-footer/entry-footer.component';
import { presentEntryActions } from '../../../stream/entry-actions/entry-actions.component';
import { gratitudeTime, showsPost } from '../gratitude.rules';

export type GratitudeViewType = 'standard' | 'timeline';

/**
 * One gratitude of the journal: a card of the network's stream (time, photo, text, author and the
 * reactions and comments), or a compact item of the member's own timeline (time, photo, text).
 */
@Component({
  selector: 'gratitude-entry',
  templateUrl: './gratitude-entry.component.html',
  styleUrl: './gratitude-entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuorvaneIconComponent, LinkifyPipe, EntryFooterComponent],
  host: {
    '[attr.data-entry-id]': 'entry().id',
    '[class.-flagged]': 'flagged()',
    '[class.-timeline]': "viewType() === 'timeline'",
    '[hidden]': '!shown()',
  },
})
export class GratitudeEntryComponent extends EntryCardBase implements OnInit {
  readonly expanded = input(false);
  readonly user = input<UserInputModel | null>(null);
  readonly viewType = input<GratitudeViewType>('standard');

  private readonly nav = inject(NavController);
  private readonly popovers = inject(PopoverController);
  private readonly cdnUrl = inject(ConfigurationService).getCdnUrl();
  readonly resourceType = ENTRY_TARGET;

  /** The first picture only, its address made once. */
  readonly photo = computed(() => {
    // The two parts are joined as they are, so the slash between them must come from one of them.
    // An entry without a picture gives an empty string.
    const first = this.entryInput().media?.[0];
    return first?.original ? this.cdnUrl + first.original : '';
  });
  readonly time = computed(() => gratitudeTime(this.entry().created_at));
  readonly flagged = computed(() => {
    // The value is dropped: reading it makes this run again when marks changes, even if entry()
    // still gives the same object.
    this.marks();
    return this.viewType() === 'standard' && !!this.entry().is_flagged_by_current_user;
  });
  /**
   * A timeline item skips showsPost; a card without a user passes undefined as the viewer's id.
   */
  readonly shown = computed(
    () => this.viewType() === 'timeline' || showsPost(this.entry(), this.user()?.id),
  );

  constructor() {
    super();
    this.subscribeToFlaggedEvent();
  }

  ngOnInit(): void {
    // initPusher waits for the facility and is not called when loading it fails.
    this.loadFacility().then(
      () => this.initPusher(),
      (error: unknown) => Logger.exception(error),
    );
  }

  formatDate(): string {
    return this.time();
  }

  shouldShowPost(): boolean {
    return this.shown();
  }

  async presentPopover(event: Event): Promise<void> {
    const entry = this.entry();
    // A post without an author, such as the facility's own, opens no menu.
    if (!entry.author) return;
    await presentEntryActions(this.popovers, event, entry);
  }

  openUserPage(): void {
    const author = this.entry().author;
    if (!author) return;
    this.nav
      .navigateForward(`/user-view/${author.id}`, { state: { user: author } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
