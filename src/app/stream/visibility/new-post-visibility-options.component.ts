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
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { MenuTeam } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { PostTeam } from '../compose/new-post-base';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';

/** The member's teams, one of which a post goes to. Closes with the chosen record or nothing. */
@Component({
  selector: 'new-post-visibility-options',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
    QuorvaneIconComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Select Privacy</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="dismiss()">Cancel</ion-button>
          <ion-button strong [disabled]="!canSubmit()" (click)="saveOption()">Done</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-radio-group [value]="teamId()" (ionChange)="onSelected($event)">
          @for (team of teams(); track team.id) {
            <ion-item>
              <quorvane-icon slot="start" name="users" />
              <ion-radio [value]="team.id">{{ team.name }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPostVisibilityOptionsComponent implements OnInit {
  /** The choice so far, handed in by the opener. */
  @Input() team: PostTeam | null = null;

  readonly currentTeam = signal<PostTeam | null>(null);
  readonly teamId = signal<number | null>(null);
  readonly teams = signal<MenuTeam[]>([]);
  readonly canSubmit = computed(() => this.teamId() !== null);

  private readonly teamsService = inject(TeamsService);
  private readonly modals = inject(ModalController);
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private loading: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.loading = this.loadTeams();
    this.currentTeam.set(this.team);
    if (this.team) this.teamId.set(this.team.id);
  }

  /** A failed list stays empty; nothing is shown for it. */
  loadTeams(): Promise<void> {
    return firstValueFrom(this.teamsService.index<MenuTeam[]>({ 'fields[teams]': 'id,name,type' }))
      .then((teams) => this.teams.set(Array.isArray(teams) ? teams : []))
      .catch(() => this.teams.set([]));
  }

  onSelected(event: Event): void {
    const value = (event as CustomEvent<{ value?: number | null }>).detail.value;
    this.teamId.set(value ?? null);
  }

  /**
   * Closes with the record as the server listed it. Done may be tapped before the list arrives
   * (a team was handed in), so it waits for the list; an id the list lacks closes with nothing.
   */
  async saveOption(): Promise<void> {
    await this.loading;
    const id = this.teamId();
    const chosen = this.teams().find((team) => String(team.id) === String(id));
    await this.close(chosen ?? null);
  }

  dismiss(): Promise<void> {
    return this.close(null);
  }

  /** Closes this very modal, so a second tap can never close the composer beneath it. */
  private async close(team: MenuTeam | null): Promise<void> {
    if (this.ownModal) await this.ownModal.dismiss(team);
    else await this.modals.dismiss(team);
  }
}
