/*
 * Reads the flags saved with the reason 'reporting' and keeps them with a load state and a failure
 * text, which the page exposes as `flags`. Calling loadFlaggedEntries again starts over from
 * 'loading', so it serves as the retry as well.
 */
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { failureText } from '../../../core/api/failure';
import { Logger } from '../../../core/logging/logger';
import { FlaggedEntriesService } from '../../../stream/entry-actions/flagged-entries.service';
import type { WidgetState } from '../../home/widget-status/widget-status.component';
import { ReportingFlag } from './impact-report.model';

const FLAGS_FAILED = {
  offline: 'The saved entries could not be loaded. Check your connection and try again.',
  otherwise: 'The saved entries could not be loaded.',
};

/** The entries staff saved for reporting, read once for each opening of the page that provides this. */
@Injectable()
export class ImpactReportFlags {
  private readonly flagsService = inject(FlaggedEntriesService);

  readonly flaggedEntries = signal<ReportingFlag[]>([]);
  readonly state = signal<WidgetState>('loading');
  readonly failure = signal(FLAGS_FAILED.otherwise);

  async loadFlaggedEntries(): Promise<void> {
    this.state.set('loading');
    try {
      // The include and fields parameters ask for each entry's content and media, and keep the
      // author to id and name.
      const flags = await firstValueFrom(
        this.flagsService.index({
          'filter[reason]': 'reporting',
          include: 'entry.content,entry.media,entry.author',
          'fields[entry.author]': 'id,name',
        }),
      );
      // A null reply counts as no flags and still ends in 'ready'. The cast is not checked at
      // runtime, so ReportingFlag must match what the query returns.
      this.flaggedEntries.set((flags ?? []) as unknown as ReportingFlag[]);
      this.state.set('ready');
    } catch (error) {
      Logger.exception(error);
      this.failure.set(failureText(error, FLAGS_FAILED));
      this.state.set('failed');
    }
  }
}
