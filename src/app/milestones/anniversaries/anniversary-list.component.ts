/*
 * Draws one anniversary's public members as a row of slides that scrolls sideways. The parent
 * hands in the record, and two computed signals derive from it the members to show and one date
 * label, which is repeated on each slide. When no member is public the template draws nothing, not
 * even an empty list, so the parent need not check first. The rules for both values live in plain
 * functions outside the component.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import type { AnniversaryModel } from './anniversary.model';
import { anniversaryDateLabel, publicMembers } from './anniversary-rules';

/**
 * The members of one anniversary who are shown to others, side by side, one and a half to a view
 * so that the next one peeks in; each with the server's text and the date's label.
 */
@Component({
  selector: 'anniversary-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuorvaneIconComponent],
  template: `
    @if (anniversaryUsers().length) {
      <!-- Scrolled sideways, so it takes the keyboard focus too. -->
      <ul class="anniversary-slides" tabindex="0" aria-label="Members with an anniversary">
        @for (member of anniversaryUsers(); track member.id) {
          <li class="anniversary-slide">
            @if (member.photo_url) {
              <img
                class="anniversary-photo"
                [src]="member.photo_url"
                [alt]="member.name"
                loading="lazy"
              />
            } @else {
              <span
                class="anniversary-photo anniversary-photo-none"
                role="img"
                [attr.aria-label]="member.name"
              >
                <quorvane-icon name="user" color="slate700" />
              </span>
            }
            <span class="anniversary-name">{{ member.name }}</span>
            <span class="anniversary-description">{{ member.pivot?.description }}</span>
            <span class="anniversary-date">{{ anniversaryDate() }}</span>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .anniversary-slides {
      display: flex;
      gap: 12px;
      margin: 0;
      padding: 0 16px 8px;
      list-style: none;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .anniversary-slides:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    .anniversary-slide {
      flex: 0 0 calc((100% - 12px) / 1.5);
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      scroll-snap-align: start;
      text-align: center;
    }
    .anniversary-photo {
      width: 72px;
      height: 72px;
      border-radius: 50%;
      object-fit: cover;
      margin-bottom: 6px;
    }
    .anniversary-photo-none {
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--ion-color-light, #f4f5f8);
      font-size: 32px;
    }
    .anniversary-name {
      font-weight: 600;
    }
    .anniversary-description,
    .anniversary-date {
      font-size: 14px;
      color: var(--ion-color-step-700, #4a4f57);
    }
  `,
})
export class AnniversaryListComponent {
  /**
   * Required, so a template that leaves it out does not compile. Handing in another record
   * recomputes both values below, so one instance can serve a parent that steps through several.
   */
  readonly anniversary = input.required<AnniversaryModel>();

  /**
   * The clock is read when this is computed, and time is not a signal: the label is worked out
   * again when the record changes, not when midnight passes. A date of "2024-03-05 00:00:00" first
   * read on 6 March gives "Yesterday".
   */
  readonly anniversaryDate = computed(() =>
    anniversaryDateLabel(this.anniversary().anniversary_date, new Date()),
  );
  /**
   * Keeps the server's order and drops members whose pivot is missing or not "public". The
   * template tracks them by id, so ids need to be unique within one record.
   */
  readonly anniversaryUsers = computed(() => publicMembers(this.anniversary()));
}
