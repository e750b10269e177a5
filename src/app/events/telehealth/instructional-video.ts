import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { recordId } from '../../core/api/rest-resource';
import { Logger } from '../../core/logging/logger';
import { IntegrationsService } from '../../dashboard/settings/integrations/integrations.service';
import { TELEHEALTH_INTEGRATION } from '../../dashboard/settings/integrations/integration.model';
import { LinksService } from '../../stream/compose/links.service';
import type { LinkModel } from '../../stream/entries/entry.model';

/** The id of the link record that the video integration names, or null when it names none. */
export function instructionalVideoLinkId(config: unknown): number | null {
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return null;
  const id = (config as Record<string, unknown>)['InstructionalVideoLinkId'];
  if (id === null || id === undefined || id === '') return null;
  try {
    return Number(recordId(id));
  } catch {
    return null;
  }
}

/** The facility's instructional video for telehealth, asked for afresh each time. */
@Injectable({ providedIn: 'root' })
export class InstructionalVideoService {
  private readonly integrations = inject(IntegrationsService);
  private readonly links = inject(LinksService);

  /** The video's link record; null without one, and null (reported) when a request fails. */
  async load(): Promise<LinkModel | null> {
    try {
      const found = await firstValueFrom(
        this.integrations.index({ 'filter[name]': TELEHEALTH_INTEGRATION }),
      );
      const id = instructionalVideoLinkId(found?.[0]?.currentOrganizationConfig);
      if (id === null) return null;
      return await firstValueFrom(this.links.lookup<LinkModel>(id));
    } catch (error) {
      Logger.exception(error);
      return null;
    }
  }
}
