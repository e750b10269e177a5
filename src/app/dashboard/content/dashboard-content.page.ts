/*
 * Lets staff choose a channel, browse its entries and start a new one. On init the channels are
 * built from the gate, the first becomes the selected filter, and only then does the template draw
 * the select and the list. A later pick updates the signal and also publishes an event on the bus,
 * which is what makes the list reload. New Entry goes through a popover menu, and the channel it
 * is dismissed with opens the editor.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { GateService } from '../../core/gate/gate.service';
import { Logger } from '../../core/logging/logger';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader, IonItem } from '../../ui-kit/ionic-kit';
import { ModalController, PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { ContentChannel, buildChannels } from './content-channels';
import { DashboardContentCreateMenuComponent } from './content-create-menu.component';
import { DashboardListContentComponent } from './dashboard-list-content.component';
import { openContentEditor } from './open-content-editor';

export const NO_CHANNELS = 'There is no content you may create here.';

/** The content the facility publishes, by channel: list, create, edit, delete and share. */
@Component({
  selector: 'page-dashboard-content',
  imports: [
    IonHeader,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListContentComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard Content" />
    </ion-header>
    <ion-content>
      <dashboard-page-header
        title="Content"
        buttonLabel="New Entry"
        [buttonDisabled]="channels().length === 0"
        (createBtnClick)="showCreateMenu($event)"
      />
      @if (built()) {
        @if (channels().length) {
          <ion-item>
            <ion-select
              label="Channel"
              interface="popover"
              [value]="selectedFilter()"
              (ionChange)="pick($event.detail.value)"
            >
              @for (channel of channels(); track channel.handle) {
                <ion-select-option [value]="channel.handle">{{ channel.name }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <dashboard-list-content [filteredType]="selectedFilter()" [channels]="channels()" />
        } @else {
          <p class="content-page-note">{{ noChannels }}</p>
        }
      }
    </ion-content>
  `,
  styles: `
    .content-page-note {
      padding: 8px 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardContentPage implements OnInit {
  private readonly gate = inject(GateService);
  private readonly bus = inject(EventBus);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);

  readonly channels = signal<ContentChannel[]>([]);
  /**
   * Turns true after a failed build as well, so the template shows the note and does not stay
   * blank. Until then neither the select nor the note is drawn, which keeps the note from flashing
   * up while the channels load.
   */
  readonly built = signal(false);
  readonly selectedFilter = signal<string | null>(null);
  readonly noChannels = NO_CHANNELS;

  ngOnInit(): void {
    void this.setChannels();
  }

  async setChannels(): Promise<void> {
    try {
      const channels = await buildChannels(this.gate);
      this.channels.set(channels);
      // Set before `built` turns true, because the list reads its `filteredType` input only in its
      // own ngOnInit. With no channels the filter is null.
      this.selectedFilter.set(channels[0]?.handle ?? null);
    } catch (error) {
      // When the build fails, `channels` stays empty, so the New Entry button stays disabled.
      Logger.exception(error);
    }
    this.built.set(true);
  }

  pick(handle: string): void {
    // An empty value or the handle already in use stops here, so choosing the same channel again
    // causes no reload.
    if (!handle || handle === this.selectedFilter()) return;
    this.selectedFilter.set(handle);
    this.filterUpdated();
  }

  filterUpdated(): void {
    const handle = this.selectedFilter();
    // The list takes the new handle from this event and not from its input, so without the publish
    // it would keep showing the previous channel.
    if (handle) this.bus.publish(ClientEvent.DashboardEntryTypeFiltered, handle);
  }

  async showCreateMenu(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: DashboardContentCreateMenuComponent,
      componentProps: { channels: this.channels() },
      event,
    });
    await popover.present();
    // Waits for the popover to close. A dismissal that carries no channel leaves `data` without a
    // handle, and no editor opens.
    const { data } = await popover.onDidDismiss<ContentChannel>();
    if (data?.handle) await this.openCreateContentModal(data);
  }

  openCreateContentModal(channel: ContentChannel): Promise<void> {
    // No entry is passed, so the editor gets null and starts a new one. The promise settles once
    // the modal is presented, not when it closes.
    return openContentEditor(this.modals, this.entryTypes, channel);
  }
}
