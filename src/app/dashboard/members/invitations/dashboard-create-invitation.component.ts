/*
 * Puts a compact template over the inherited invitation form and adds just one piece of state, the
 * contact method on display. The typed values, the teams, the permission check and the submit
 * handler come from the base class, so a change to those members there reaches this template too.
 * The form is drawn only while canInviteMembers() holds. Submitting prevents the browser's own
 * form submission, which would reload the page, and then calls the inherited handler. Teams not
 * yet loaded give an empty selection list.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { InvitationPage } from '../../../profile/invitations/invitation.page';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonItem, IonList } from '../../../ui-kit/ionic-kit';

/**
 * The template tests for 'email' and treats anything else as the phone field, so a third method
 * added here would show the SMS input until the template gets a branch of its own.
 */
export type InviteMethod = 'phone' | 'email';

/**
 * The quick invitation of the staff home: the send-invitation form with one contact field at a
 * time and the teams, sending the member role and nothing else. Its checks, sending, notices and
 * the "invitation:sent" news are the form's own.
 */
@Component({
  selector: 'dashboard-create-invitation',
  imports: [
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    QuorvaneIconComponent,
  ],
  template: `
    @if (canInviteMembers()) {
      <form class="create-invitation" (submit)="$event.preventDefault(); onSubmit()">
        <div class="create-invitation-methods" role="group" aria-label="Invite by">
          <ion-button
            shape="round"
            size="small"
            aria-label="Invite by SMS"
            class="create-invitation-method"
            [class.-chosen]="inviteMethod() === 'phone'"
            [attr.aria-pressed]="inviteMethod() === 'phone'"
            (click)="changeMethod('phone')"
          >
            <quorvane-icon
              name="phone"
              [color]="inviteMethod() === 'phone' ? 'white' : 'disabled'"
            />
          </ion-button>
          <ion-button
            shape="round"
            size="small"
            aria-label="Invite by email"
            class="create-invitation-method"
            [class.-chosen]="inviteMethod() === 'email'"
            [attr.aria-pressed]="inviteMethod() === 'email'"
            (click)="changeMethod('email')"
          >
            <quorvane-icon
              name="mail"
              [color]="inviteMethod() === 'email' ? 'white' : 'disabled'"
            />
          </ion-button>
        </div>
        <ion-list lines="none">
          @if (inviteMethod() === 'email') {
            <ion-item>
              <ion-input
                label="Email"
                labelPlacement="stacked"
                type="email"
                inputmode="email"
                autocomplete="off"
                placeholder="jane.doe@example.com"
                [value]="email()"
                [disabled]="phone() !== ''"
                (ionInput)="email.set(textOf($event))"
              />
            </ion-item>
          } @else {
            <ion-item>
              <ion-input
                label="SMS"
                labelPlacement="stacked"
                type="tel"
                inputmode="tel"
                autocomplete="off"
                placeholder="(123) 555-1234"
                [value]="phone()"
                [disabled]="email() !== ''"
                (ionInput)="phone.set(textOf($event))"
                (ionBlur)="onPhoneBlur()"
              />
            </ion-item>
          }
          <ion-item>
            <ion-select
              label="Team to join"
              labelPlacement="stacked"
              [multiple]="true"
              [value]="teamIds()"
              (ionChange)="onTeamsChange($event)"
            >
              @for (team of teams() ?? []; track team.id) {
                <ion-select-option [value]="team.id">{{ team.name }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block" [disabled]="!canSubmit()">Send</ion-button>
      </form>
    }
  `,
  styleUrl: './dashboard-create-invitation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardCreateInvitationComponent extends InvitationPage {
  /** Which contact field shows; switching keeps what was typed in either. */
  readonly inviteMethod = signal<InviteMethod>('phone');

  /**
   * Changes the visible field and nothing else. The input that goes away is destroyed, but its
   * text lives in the inherited signal and is bound again on return. Each field is also disabled
   * while the other holds text: with "555" typed under SMS, switching to email shows a disabled
   * field until the user goes back and empties the number, so the two inputs cannot both be filled
   * by typing.
   */
  changeMethod(method: InviteMethod): void {
    this.inviteMethod.set(method);
  }
}
