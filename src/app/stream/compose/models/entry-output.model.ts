import { OutputModel, RelationshipRef, Relationships } from '../../../core/api/output.model';
import { EntryStatus, EntryVisibility } from '../../../core/entry-types/entry-type.model';

/**
 * The write body of one entry. The accessors read and write single attributes; a falsy value reads
 * as null, as the server treats 0 and "" as "not given".
 */
export class EntryOutputModel extends OutputModel {
  static readonly TYPE = 'entry';

  constructor(attributes: Record<string, unknown> = {}, relationships: Relationships = {}) {
    super(EntryOutputModel.TYPE, attributes, relationships);
  }

  /** A new entry: open and visible to its team, type and facility still to be set. */
  static createModel(): EntryOutputModel {
    return new EntryOutputModel(
      {
        status: EntryStatus.Open,
        visibility: EntryVisibility.Team,
        entry_type_id: null,
        facility_id: null,
      },
      {},
    );
  }

  get id(): unknown {
    return this.read('id');
  }
  set id(value: unknown) {
    this.attributes['id'] = value;
  }

  get facilityId(): unknown {
    return this.read('facility_id');
  }
  set facilityId(value: unknown) {
    this.attributes['facility_id'] = value;
  }

  get status(): unknown {
    return this.read('status');
  }
  set status(value: unknown) {
    this.attributes['status'] = value;
  }

  get visibility(): unknown {
    return this.read('visibility');
  }
  set visibility(value: unknown) {
    this.attributes['visibility'] = value;
  }

  get entryTypeId(): unknown {
    return this.read('entry_type_id');
  }
  set entryTypeId(value: unknown) {
    this.attributes['entry_type_id'] = value;
  }

  get teamId(): unknown {
    return this.read('team_id');
  }
  set teamId(value: unknown) {
    this.attributes['team_id'] = value;
  }

  get parentId(): unknown {
    return this.read('parent_id');
  }
  set parentId(value: unknown) {
    this.attributes['parent_id'] = value;
  }

  get createdAt(): unknown {
    return this.read('created_at');
  }
  set createdAt(value: unknown) {
    this.attributes['created_at'] = value;
  }

  /** Unlinks an existing record, such as the link an edit replaces. */
  addDetachRelationship(ref: RelationshipRef): void {
    (this.relationships.detach ??= []).push(ref);
  }

  private read(name: string): unknown {
    return this.attributes[name] || null;
  }
}
