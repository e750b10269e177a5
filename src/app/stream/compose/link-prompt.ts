import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { failureText } from '../../core/api/failure';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { LinkRecord, LinksService } from './links.service';

/** Why the server made no link of the typed address, for the toast over the still-open prompt. */
export function whyLinkFailed(error: unknown): string {
  return failureText(error, {
    offline: 'The link was not added: there is no connection. Please try again.',
    forbidden: 'The link was not added: you are not allowed to add links.',
    refused: 'The link was not added: please check the address.',
    otherwise: 'The link was not added: something went wrong on the server. Please try again.',
  });
}

/**
 * The editors' "Add a link" prompt. The typed text goes to the server unchanged (the server
 * decides what it can preview), and the prompt stays open until the server has made the link, so
 * an address it refuses is still there to be corrected.
 */
@Injectable({ providedIn: 'root' })
export class LinkPrompt {
  private readonly alerts = inject(AlertController);
  private readonly links = inject(LinksService);
  private readonly qv = inject(QuorvaneService);

  /** The link record made of the typed address, or null when the author cancels. */
  async ask<T = LinkRecord>(): Promise<T | null> {
    let made: T | null = null;
    let sending = false;
    // A retry of the same text after a lost reply gets the link the server made the first time.
    let attempt = { url: '', key: '' };
    const alert = await this.alerts.create({
      header: 'Add a link',
      inputs: [
        { name: 'url', type: 'url', placeholder: 'URL', attributes: { 'aria-label': 'URL' } },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: async (data: { url?: string } | undefined) => {
            if (sending) return false;
            const url = data?.url ?? '';
            if (url !== attempt.url || !attempt.key) attempt = { url, key: newIdempotencyKey() };
            sending = true;
            try {
              made = await firstValueFrom(
                this.links.create<T>(url, { idempotencyKey: attempt.key }),
              );
              return true;
            } catch (error) {
              Logger.exception(error);
              void this.qv.alert(whyLinkFailed(error));
              return false;
            } finally {
              sending = false;
            }
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return made;
  }
}
