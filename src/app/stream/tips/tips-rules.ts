import { QueryParams } from '../../core/api/query-string';
import { EntryModel } from '../entries/entry.model';

/** How many tips one load asks for. */
export const TIPS_PAGE_SIZE = 10;

/**
 * What decides which tips are new: on the member's first visit every tip, afterwards those updated
 * at or after the previous visit's mark (both UTC texts "yyyy-MM-dd HH:mm:ss", which compare as text).
 */
export interface TipMarks {
  firstView: boolean;
  previousMark: string | null;
}

export function isNewTip(tip: EntryModel, marks: TipMarks): boolean {
  if (marks.firstView || !marks.previousMark) return true;
  return (tip.updated_at ?? '') >= marks.previousMark;
}

/** Marks each tip of an answered load, in place. */
export function markTips(tips: EntryModel[], marks: TipMarks): EntryModel[] {
  for (const tip of tips) tip.isNew = isNewTip(tip, marks);
  return tips;
}

/** The tips of all the member's teams updated before the cursor, newest first. */
export function tipsQuery(typeId: number, before: string): QueryParams {
  return {
    include: 'author,type,content,media,links,children,team',
    limit: TIPS_PAGE_SIZE,
    team_id: 'all',
    'filter[entry_type_id]': typeId,
    'fields[team]': 'id,name',
    'fields[author]': 'id,name,photo_url',
    before,
  };
}

/** A tip posted live goes first; a copy already listed gives way to it, so each shows once. */
export function withTipFirst(tips: readonly EntryModel[], tip: EntryModel): EntryModel[] {
  return [tip, ...tips.filter((listed) => listed.id !== tip.id)];
}

/**
 * The newest tips fetched after the socket came back, merged into the list: the ones the list did
 * not hold arrived meanwhile and are new, the ones it held keep their mark, and each shows once.
 */
export function mergeMissedTips(
  tips: readonly EntryModel[],
  fresh: readonly EntryModel[],
): EntryModel[] {
  const listed = new Map(tips.map((tip) => [tip.id, tip]));
  for (const tip of fresh) tip.isNew = listed.has(tip.id) ? !!listed.get(tip.id)!.isNew : true;
  const fresher = new Set(fresh.map((tip) => tip.id));
  return [...fresh, ...tips.filter((tip) => !fresher.has(tip.id))];
}

/** The tips without the one with this id. */
export function withoutTip(tips: readonly EntryModel[], id: number): EntryModel[] {
  return tips.filter((tip) => tip.id !== id);
}

/** The tips without any of this author's. */
export function withoutAuthor(tips: readonly EntryModel[], authorId: number): EntryModel[] {
  return tips.filter((tip) => (tip.author?.id ?? tip.author_id) !== authorId);
}
