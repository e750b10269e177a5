import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { UserInputModel } from '../../../core/user/user.model';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import { MemberNotesComponent } from './member-notes.component';

function handedUser(router: Router): UserInputModel | null {
  const user: unknown = router.currentNavigation()?.extras.state?.['user'];
  return user && typeof user === 'object' ? (user as UserInputModel) : null;
}

/**
 * The staff notes about the member handed over as `user`. Opened without a member it shows the
 * header alone, "Create Note" disabled: there is no one to write about.
 */
@Component({
  selector: 'app-notes',
  imports: [IonHeader, IonContent, NavbarComponent, MemberNotesComponent],
  template: `
    <ion-header>
      <navbar title="Notes" />
    </ion-header>
    <ion-content class="notes-page">
      <member-notes
        [pageHeader]="true"
        [notableId]="user?.id ?? null"
        notableType="users"
        [title]="user?.name ?? null"
      />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotesPage {
  readonly user = handedUser(inject(Router));
}
