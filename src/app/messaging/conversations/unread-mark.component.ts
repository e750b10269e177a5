import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The dot before the title of an unread conversation, read out as "Unread:". */
@Component({
  selector: 'unread-mark',
  template: `<span class="unread-dot" aria-hidden="true"></span
    ><span class="visually-hidden">Unread: </span>`,
  styles: `
    .unread-dot {
      display: inline-block;
      width: 8px;
      height: 8px;
      margin-right: 6px;
      border-radius: 50%;
      background: #1d4ed8;
      vertical-align: middle;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnreadMarkComponent {}
