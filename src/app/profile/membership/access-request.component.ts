import { failureOf } from '../../core/api/failure';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { ModalToolbarComponent } from '../../ui-kit/chrome/modal-toolbar.component';
import { AvailableGroup, ListReply } from './access-request.model';
import { AccessRequestsService } from './access-requests.service';
import { IonCard, IonCardContent, IonContent, IonHeader, IonItem } from '../../ui-kit/ionic-kit';

export const REQUEST_SUBMITTED = 'Your request for access has been submitted for approval.';
export const REQUEST_FAILED = 'Your request could not be sent. Please try again.';
/** How long the modal waits after a filed request before it says so and closes. */
export const SUBMITTED_DELAY_MS = 1000;

/** The first message of the server's error list, when it sent one. */
export function refusalMessage(error: unknown): string | null {
  return failureOf(error).listedDetail;
}

/**
 * Asks to join a team: a group, then one of its teams when it has any. "Save" is locked from the tap
 * until the server has answered, so one tap files one request; a refusal says why and keeps the
 * choice.
 */
@Component({
  selector: 'access-request',
  imports: [
    IonHeader,
    ModalToolbarComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    <ion-header>
      <modal-toolbar
        title="Request Access To New Team"
        [confirmDisabled]="!canSave()"
        (dismissed)="cancel()"
        (confirmed)="saveAccessRequest()"
      />
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-content>
          @if (groups().length > 0) {
            <ion-item>
              <ion-select
                label="Select a group:"
                labelPlacement="stacked"
                interface="popover"
                [value]="group()?.id"
                (ionChange)="chooseGroup($event.detail.value)"
              >
                @for (option of groups(); track option.id) {
                  <ion-select-option [value]="option.id">{{ option.name }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          }
          @if (teams().length > 0) {
            <ion-item>
              <ion-select
                label="Select a team:"
                labelPlacement="stacked"
                interface="popover"
                [value]="team()?.id"
                (ionChange)="chooseTeam($event.detail.value)"
              >
                @for (option of teams(); track option.id) {
                  <ion-select-option [value]="option.id">{{ option.name }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          }
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccessRequestComponent implements OnInit {
  /** Modal parameter the opener may pass; the request is always the signed-in person's. */
  @Input() user: UserInputModel | null = null;

  readonly groups = signal<AvailableGroup[]>([]);
  readonly group = signal<AvailableGroup | null>(null);
  readonly team = signal<{ id: number; name: string } | null>(null);
  readonly teams = computed(() => this.group()?.children ?? []);
  readonly saving = signal(false);
  readonly canSave = computed(() => !!this.group() && !this.saving());

  private readonly teamsService = inject(TeamsService);
  private readonly accessRequests = inject(AccessRequestsService);
  private readonly qv = inject(QuorvaneService);
  private readonly modal = inject(IonModalToken, { optional: true });
  /**
   * One key per team asked for, kept across retries, so a lost answer never files a request twice
   * while another choice is another request.
   */
  private readonly keys = new Map<number, string>();

  ngOnInit(): void {
    void this.loadGroups();
  }

  async loadGroups(): Promise<void> {
    try {
      const reply = await firstValueFrom(
        this.teamsService.getAvailableTeams<ListReply<AvailableGroup>>(),
      );
      this.groups.set(Array.isArray(reply?.data) ? reply.data : []);
    } catch {
      // Without groups there is nothing to choose, and "Save" stays locked.
    }
  }

  chooseGroup(id: unknown): void {
    const group = this.groups().find((option) => option.id === id) ?? null;
    this.group.set(group);
    this.team.set(group?.children?.[0] ?? null);
  }

  chooseTeam(id: unknown): void {
    this.team.set(this.teams().find((option) => option.id === id) ?? null);
  }

  async saveAccessRequest(): Promise<void> {
    const group = this.group();
    if (!group || this.saving()) return;
    this.saving.set(true);
    const teamId = this.team()?.id ?? group.id;
    try {
      await firstValueFrom(
        this.accessRequests.create(teamId, { idempotencyKey: this.keyFor(teamId) }),
      );
    } catch (error) {
      void this.qv.alert(refusalMessage(error) ?? REQUEST_FAILED);
      this.saving.set(false);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, SUBMITTED_DELAY_MS));
    void this.qv.alert(REQUEST_SUBMITTED);
    await this.modal?.dismiss();
  }

  private keyFor(teamId: number): string {
    const key = this.keys.get(teamId) ?? newIdempotencyKey();
    this.keys.set(teamId, key);
    return key;
  }

  cancel(): Promise<boolean> {
    return this.modal?.dismiss() ?? Promise.resolve(false);
  }
}
