import { signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import type { ComposerAnalytics } from './composer-analytics';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { EntryStatus, EntryType, EntryVisibility } from '../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { Facility } from '../../core/facility/facility.model';
import { Logger } from '../../core/logging/logger';
import { MediaModel } from '../../ui-kit/media/media.model';
import { EntriesService } from '../entries/entries.service';
import { EntryModel, LinkModel, entryTypeOf } from '../entries/entry.model';
import { findLinks } from './link-detection';
import { ContentOutputModel } from './models/content-output.model';
import { EntryOutputModel } from './models/entry-output.model';
import { DetectedLink, LinksOutputModel } from './models/links-output.model';

export const DEFAULT_PLACEHOLDER = "What's going on?";
export const RESPONSE_PLACEHOLDER = 'Post a response';

/** The team a post goes to: at least its id; the name shows in titles and on the team button. */
export interface PostTeam {
  id: number;
  name?: string;
  [field: string]: unknown;
}

/** The team an entry was posted to: its team list, else the single team of a lookup, else its id. */
export function teamOfEntry(entry: EntryModel | null | undefined): PostTeam | null {
  if (!entry) return null;
  const team = entry.teams?.[0] ?? entry.team;
  if (team) return { ...team };
  return typeof entry.team_id === 'number' && entry.team_id ? { id: entry.team_id } : null;
}

/**
 * What both member composers share: the text, team, facility and uploaded media, and how they turn
 * into one entry write body. Subclasses send the body (`createPost`, `updatePost`).
 */
export abstract class NewPostBase {
  readonly text = signal('');
  readonly isEditing = signal(false);
  /** Records of the finished uploads, in the order they finished. */
  readonly media = signal<MediaModel[]>([]);
  readonly placeholder = signal(DEFAULT_PLACEHOLDER);
  readonly team = signal<PostTeam | null>(null);
  readonly facility = signal<Facility | null>(null);

  /** The links the last `getAllLinks` found in `text`. */
  links: DetectedLink[] = [];
  entryTypeId: number | null | undefined;
  parentEntry: EntryModel | null = null;
  existingEntry: EntryModel | null = null;
  gEvents: ComposerAnalytics = {
    category: AnalyticsCategory.NewPost,
    action: AnalyticsAction.Created,
    label: EntryType.Post,
  };

  protected abstract readonly entryTypes: EntryTypesService | null;
  /** The data the composer was opened with, when it is a modal. */
  protected navParams: Record<string, unknown> | null = null;
  /**
   * The idempotency key of the create: made when the composer opens and sent with every try, so a
   * retry after a reply that was lost on its way stores the post once. A new key only after a save.
   */
  protected createKey = newIdempotencyKey();

  abstract createPost(model: EntryOutputModel): unknown;
  abstract updatePost(model: EntryOutputModel): unknown;

  getEntryTypeId(handle: EntryType | string): void {
    if (!this.entryTypes) return;
    this.entryTypeId = this.entryTypes.IDS[handle];
  }

  setupExistingEntry(): void {
    const entry = this.existingEntry;
    if (!entry) return;
    this.getEntryTypeId(entryTypeOf(entry));
    // A type the table does not know yet is kept by its own id rather than turned into a post.
    this.entryTypeId ||= entry.entry_type_id;
    this.text.set(entry.content?.article ?? '');
    this.team.set(teamOfEntry(entry));
    this.gEvents = { ...this.gEvents, action: AnalyticsAction.Edited };
    this.isEditing.set(true);
  }

  setupParentEntry(): void {
    if (this.navParams) {
      this.parentEntry = (this.navParams['parentEntry'] as EntryModel | null | undefined) ?? null;
    }
    const parent = this.parentEntry;
    if (!parent) return;
    // A response belongs in its parent's team; without one known, the composer's default applies,
    // except that an edited response stays where it is.
    const parentTeam = teamOfEntry(parent);
    if (parentTeam || !this.isEditing()) this.team.set(parentTeam);
    this.placeholder.set(RESPONSE_PLACEHOLDER);
    const handle = entryTypeOf(parent);
    this.gEvents = { ...this.gEvents, label: handle ? `${handle}Response` : 'Response' };
  }

  /**
   * Sends the write, then looks the entry up. Once the write went through the post is saved: a
   * failed look-up is reported and the record the write answered stands in for the looked-up one,
   * so the composer closes as after any save and nothing is ever sent twice.
   */
  protected async writeThenLookUp(
    entries: EntriesService,
    write: () => Promise<EntryModel>,
  ): Promise<EntryModel> {
    const written = await write();
    this.createKey = newIdempotencyKey();
    try {
      return await firstValueFrom(entries.lookup(written.id));
    } catch (error) {
      Logger.exception(error);
      return written;
    }
  }

  getAllLinks(kind = 'url'): void {
    this.links = findLinks(this.text(), kind);
  }

  /**
   * Builds the write body and hands it to the subclass. Nothing is sent, and nothing returned,
   * while the team or the facility is still unknown: an entry must never go out without them.
   */
  save(): unknown {
    const team = this.team();
    const facility = this.facility();
    if (!team || !facility) return undefined;
    this.getAllLinks('url');
    const entryTypeId = this.entryTypeId || this.entryTypes?.IDS[EntryType.Post] || null;
    const editing = this.isEditing() ? this.existingEntry : null;

    const model = EntryOutputModel.createModel();
    const content = new ContentOutputModel({ article: this.text() });
    if (editing) {
      // An edit changes the text, team and media, never whether the entry is private or closed.
      model.status = editing.status || EntryStatus.Open;
      model.visibility = editing.visibility || EntryVisibility.Team;
    }
    model.teamId = team.id;
    model.facilityId = facility.id;
    model.parentId = this.parentEntry?.id ?? null;
    model.entryTypeId = entryTypeId;

    this.addLink(model, editing);
    for (const record of this.media()) {
      model.addAttachRelationship({ type: 'media', id: record.id });
    }

    if (editing) {
      model.id = editing.id;
      content.attributes['id'] = editing.content?.id;
      model.addUpdateRelationship(content);
      return this.updatePost(model);
    }
    model.addCreateRelationship(content);
    return this.createPost(model);
  }

  /**
   * One link per entry, made from the first address. An edit sends a link only when that address
   * changed, and then also lets go of the link it replaces, so the entry never shows two.
   */
  private addLink(model: EntryOutputModel, editing: EntryModel | null): void {
    const first = this.links[0];
    if (!editing) {
      if (first) model.addCreateRelationship(LinksOutputModel.createModel(first));
      return;
    }
    const current: LinkModel | undefined = editing.links?.[0];
    if (sameAddress(first?.href, current?.url)) return;
    if (first) model.addCreateRelationship(LinksOutputModel.createModel(first));
    if (current) model.addDetachRelationship({ type: LinksOutputModel.TYPE, id: current.id });
  }
}

function sameAddress(left: string | undefined, right: string | undefined): boolean {
  return (left ?? '').trim() === (right ?? '').trim();
}
