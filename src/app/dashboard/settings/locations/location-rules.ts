import {
  LocationBody,
  LocationModel,
  LocationRelation,
  LocationRelated,
  RelationItem,
} from './location.model';

/** The pending attach and detach of each relation; at most one of each per relation. */
export type RelationChanges = Partial<
  Record<LocationRelation, { attach: RelationItem[]; detach: RelationItem[] }>
>;

const RELATED_FIELD: Record<LocationRelation, 'team' | 'smsStream'> = {
  [LocationRelation.Team]: 'team',
  [LocationRelation.SmsStream]: 'smsStream',
};

/** A location not yet stored: every field empty, three blank phone entries. */
export function newLocation(): LocationModel {
  return {
    name: null,
    external_id: null,
    address1: null,
    address2: null,
    city: null,
    state: null,
    postal_code: null,
    timezone: null,
    phone_numbers: [1, 2, 3].map(() => ({ label: '', number: '' })),
  };
}

/**
 * The location the form edits: a copy, so typing never shows in the list's row and "Cancel"
 * leaves the listed location as it was.
 */
export function workingCopy(location: LocationModel | null | undefined): LocationModel {
  return location ? (JSON.parse(JSON.stringify(location)) as LocationModel) : newLocation();
}

export function relatedOf(location: LocationModel, type: LocationRelation): LocationRelated | null {
  return location[RELATED_FIELD[type]] ?? null;
}

/**
 * The changes after a choice of one relation (null: "None"), measured against what the location
 * was loaded with, so choosing back the loaded value leaves nothing pending.
 */
export function chooseRelation(
  changes: RelationChanges,
  location: LocationModel,
  type: LocationRelation,
  chosen: number | null,
): RelationChanges {
  const current = relatedOf(location, type)?.id ?? null;
  const next = { ...changes };
  if (chosen === current) {
    delete next[type];
    return next;
  }
  next[type] = {
    attach: chosen === null ? [] : [{ type, id: chosen }],
    detach: current === null ? [] : [{ type, id: current }],
  };
  return next;
}

/** A select's value as a related id: "" (or nothing) is "None". */
export function chosenId(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The write body: every field of the location as edited, less its id and its related records,
 * with the pending relation changes; both lists go even when empty.
 */
export function locationPayload(location: LocationModel, changes: RelationChanges): LocationBody {
  const { id: _id, team: _team, smsStream: _stream, ...attributes } = location;
  const pending = Object.values(changes);
  return {
    data: {
      attributes,
      relationships: {
        attach: pending.flatMap((change) => change.attach),
        detach: pending.flatMap((change) => change.detach),
      },
    },
  };
}
