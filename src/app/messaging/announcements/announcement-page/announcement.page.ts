import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { format } from '../../../core/helpers/date-functions';
import { firstValueFrom } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { DateHelper } from '../../../core/helpers/date-helper';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { UsersService } from '../../../core/user/users.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { SafeHtmlService } from '../../../ui-kit/html/safe-html.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { AnnouncementRecord, hasCallToAction, isUnread, urgencyClass } from '../announcement.model';
import { AnnouncementsService } from '../announcements.service';
import { localTime } from '../staff-rules';
import { IonButton, IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/** The user attribute that records when the member last looked at the announcements. */
export const READ_MARKER = 'last_read_announcements_at';

const CARD_DATE = 'MMMM do, yyyy h:mm a';

/** The megaphone's colour by the card's urgency class. */
const ICON_COLORS: Readonly<Record<string, string>> = { low: 'blue', medium: 'amber', high: 'red' };

interface Card {
  record: AnnouncementRecord;
  urgency: string;
  iconColor: string;
  date: string;
  html: SafeHtml;
  unread: boolean;
  callToAction: boolean;
}

/**
 * The announcements a member may see. Every visit loads them afresh and records the visit as the
 * member's read marker; what changed since the previous marker is marked as new.
 */
@Component({
  selector: 'app-announcement',
  templateUrl: './announcement.page.html',
  styleUrl: './announcement.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonButton,
    NavbarComponent,
    QuorvaneIconComponent,
    ListFailedComponent,
  ],
})
export class AnnouncementPage implements OnInit {
  private readonly announcementsService = inject(AnnouncementsService);
  private readonly users = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);
  private readonly renderer = inject(SafeHtmlService);

  /** All of them in one answer; a failed load is told with Retry, never as the empty page. */
  readonly list = pagedList<AnnouncementRecord>(
    async () => {
      const list = await firstValueFrom(this.announcementsService.getAnnouncements());
      return Array.isArray(list) ? list : [];
    },
    { onePage: true },
  );
  readonly announcements = this.list.items;
  /** The read marker as it stood before this visit, once known. */
  private readonly previousMarker = signal<{ value: unknown } | null>(null);

  readonly cards = computed<Card[]>(() => {
    const marker = this.previousMarker();
    return this.announcements().map((record) => {
      const urgency = urgencyClass(record.urgency);
      return {
        record,
        urgency,
        iconColor: ICON_COLORS[urgency] ?? 'default',
        date: localTime(record.updated_at, CARD_DATE),
        html: this.renderer.trustedHtml(record.parsed_body),
        unread: marker !== null && isUnread(record, marker.value),
        callToAction: hasCallToAction(record),
      };
    });
  });

  ngOnInit(): void {
    void this.list.start();
    void this.stampReadMarker();
  }

  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenName: 'Announcements', screenPath: 'announcements' })
      .catch((error: unknown) => Logger.exception(error));
  }

  /**
   * Sends the marker to the server without waiting for it, and at the same time keeps it on the
   * device: the stored user and the event never depend on the server's answer.
   */
  async stampReadMarker(): Promise<void> {
    const now = format(DateHelper.getUTCDate(), 'yyyy-MM-dd HH:mm:ss');
    this.users.updateMe({ [READ_MARKER]: now }).subscribe({
      error: (error: unknown) => Logger.exception(error),
    });
    try {
      const user = await this.users.getCurrentUser();
      this.previousMarker.set({ value: user[READ_MARKER] });
      user[READ_MARKER] = now;
      await this.users.saveMe(user);
    } catch (error) {
      Logger.exception(error);
    }
    this.events.publish(ClientEvent.AnnouncementTimestamp);
  }

  /** Only through the link opener, which opens http, https, mailto and tel addresses alone. */
  openAction(record: AnnouncementRecord): void {
    if (hasCallToAction(record)) this.qv.openLink(String(record.action_url));
  }
}
