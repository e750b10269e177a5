import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Facility } from '../../core/facility/facility.model';
import { Logger } from '../../core/logging/logger';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { TimeAgoPipe } from '../../ui-kit/pipes/time-ago.pipe';
import { EntryAuthor, EntryModel, entryTypeOf } from '../entries/entry.model';
import { openUserView } from '../entries/user-view';
import { authorIcon, createdLabel, headerFormOf, roleBadge, tagList } from './entry-header.rules';

/**
 * The top line of an entry card: who or what the entry comes from and when, with the author's
 * role badge and a way to the author's profile. Resources, inspirations and gratitude entries get
 * a line of their own kind.
 */
@Component({
  selector: 'entry-header',
  templateUrl: './entry-header.component.html',
  styleUrl: './entry-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuorvaneIconComponent, TimeAgoPipe],
})
export class EntryHeaderComponent implements OnInit {
  readonly entry = input.required<EntryModel>();
  /** The entry this one answers, handed on to the actions menu. */
  readonly parentEntry = input<EntryModel | null | undefined>(null);
  readonly showFacility = input(false);
  // The header may load the facility itself, so the given one feeds a signal of its own.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly facilityInput = input<Facility | null | undefined>(null, { alias: 'facility' });

  private readonly events = inject(EventBus);
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly popovers = inject(PopoverController);

  /** The facility given by the card, or the one this header loads itself. */
  readonly facility = linkedSignal<Facility | null | undefined>(() => this.facilityInput());

  readonly form = computed(() => headerFormOf(this.getEntryType()));
  readonly tags = computed(() => tagList(this.entry()));
  readonly icon = computed(() => authorIcon(this.entry(), this.showFacility(), this.facility()));
  readonly badge = computed(() => roleBadge(this.entry()));
  readonly createdAt = computed(() => createdLabel(this.entry()));
  readonly isPromoted = computed(() => this.getEntryType() === EntryType.Promoted);

  ngOnInit(): void {
    if (this.showFacility() && !this.facility()) {
      this.facilitiesService.getCurrent().then(
        (facility) => this.facility.set(facility),
        (error) => Logger.exception(error),
      );
    }
  }

  getEntryType(): string {
    return entryTypeOf(this.entry());
  }

  /** Opens the member's profile, unless a navigation to that very profile is already under way. */
  viewUser(member: EntryAuthor | null | undefined): void {
    openUserView(this.router, this.nav, member);
  }

  showAllResources(): void {
    this.nav.navigateForward('/resources').catch((error) => Logger.exception(error));
  }

  viewInspirations(): void {
    this.events.publish(ClientEvent.StreamTypeFiltered, EntryType.Promoted);
  }

  /** The actions load with their first use: most cards are only read. */
  async presentPopover(event: Event): Promise<void> {
    try {
      const { presentEntryActions } = await import('../entry-actions/entry-actions.component');
      await presentEntryActions(this.popovers, event, this.entry(), this.parentEntry() ?? null);
    } catch (error) {
      Logger.exception(error);
    }
  }
}
