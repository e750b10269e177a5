import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { pushComposerEvent } from '../compose/composer-analytics';
import type { EntryModel } from '../entries/entry.model';

/** What the composer is opened with: the entry a response answers, and a header title. */
export interface NewPostProps {
  parentEntry?: EntryModel;
  title?: string;
}

/**
 * Opens an empty new post modal (or a response to the entry given) and reports the opening under
 * the opener's label.
 */
@Injectable({ providedIn: 'root' })
export class NewPostOpener {
  private readonly modals = inject(ModalController);
  private readonly ga = inject(GaService);
  /** One modal per tap: a second tap while one is being opened is ignored. */
  private opening = false;

  async open(label: string, props: NewPostProps = {}): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      // The composer's code (editor, uploads, camera) comes with the first tap, not with the list.
      const { NewPostComponent } = await import('../new-post/new-post.component');
      const modal = await this.modals.create({
        component: NewPostComponent,
        componentProps: props,
      });
      await modal.present();
    } finally {
      this.opening = false;
    }
    pushComposerEvent(this.ga, {
      category: AnalyticsCategory.NewPost,
      action: AnalyticsAction.Opened,
      label,
    });
  }
}
