/** An existing record linked to, or unlinked from, the one being written. */
export interface RelationshipRef {
  type: string;
  id: number | string;
}

/** A full replacement of the links of one type. */
export interface SyncRelationship {
  type: string;
  ids: (number | string)[];
}

/** The relationship lists of a write; each is present only once it has an item. */
export interface Relationships {
  create?: OutputModel[];
  update?: OutputModel[];
  attach?: RelationshipRef[];
  detach?: RelationshipRef[];
  sync?: SyncRelationship[];
}

/** The JSON of a write model, as it goes under "data". */
export interface OutputModelJson {
  type: string;
  attributes: Record<string, unknown>;
  relationships: Relationships;
}

/**
 * Base of the write models that go under "data" in a request body. Subclasses fix `type`, take
 * their attributes and relationships in the constructor and add an accessor per attribute.
 */
export class OutputModel {
  type: string;
  attributes: Record<string, unknown>;
  relationships: Relationships;

  constructor(
    type = '',
    attributes: Record<string, unknown> = {},
    relationships: Relationships = {},
  ) {
    this.type = type;
    this.attributes = attributes;
    this.relationships = relationships;
  }

  addCreateRelationship(model: OutputModel): void {
    (this.relationships.create ??= []).push(model);
  }

  addAttachRelationship(ref: RelationshipRef): void {
    (this.relationships.attach ??= []).push(ref);
  }

  addUpdateRelationship(model: OutputModel): void {
    (this.relationships.update ??= []).push(model);
  }

  addSyncRelationship(sync: SyncRelationship): void {
    (this.relationships.sync ??= []).push(sync);
  }

  /** Only the three fields go on the wire, whatever a subclass keeps besides. */
  toJSON(): OutputModelJson {
    return { type: this.type, attributes: this.attributes, relationships: this.relationships };
  }
}
