/** Team types that are never offered as a team to join; ordinary teams are "group". */
export enum TeamType {
  GLOBAL = 'global',
  LIST = 'list',
}

/** One team an invitation joins, with the role it gives there. */
export interface InvitationTeamLink {
  type: 'team';
  team_id: number;
  role: string;
}

export interface InvitationAttributes {
  email?: string | null;
  phone_number?: string | null;
  external_id?: string | null;
  began_treatment_at?: string | null;
  left_treatment_at?: string | null;
  [field: string]: unknown;
}

export interface InvitationRelationships {
  attach?: InvitationTeamLink[];
}

/** The wire form: the members in the order the server documents them. */
export interface InvitationModelJson {
  attributes: InvitationAttributes;
  relationships: InvitationRelationships;
  type: 'invitation';
}

type TextAttribute =
  'email' | 'phone_number' | 'external_id' | 'began_treatment_at' | 'left_treatment_at';

/**
 * The write model of one invitation. It keeps the shape of the other write models, but its "attach"
 * items name a team and a role rather than a record, so it does not share their relationship lists.
 */
export class InvitationModel {
  readonly type = 'invitation';

  constructor(
    public attributes: InvitationAttributes = {},
    public relationships: InvitationRelationships = {},
  ) {}

  static createModel(): InvitationModel {
    return new InvitationModel({}, {});
  }

  get email(): string | null {
    return this.read('email');
  }
  set email(value: string | null) {
    this.attributes.email = value;
  }

  get phone_number(): string | null {
    return this.read('phone_number');
  }
  set phone_number(value: string | null) {
    this.attributes.phone_number = value;
  }

  get external_id(): string | null {
    return this.read('external_id');
  }
  set external_id(value: string | null) {
    this.attributes.external_id = value;
  }

  get began_treatment_at(): string | null {
    return this.read('began_treatment_at');
  }
  set began_treatment_at(value: string | null) {
    this.attributes.began_treatment_at = value;
  }

  get left_treatment_at(): string | null {
    return this.read('left_treatment_at');
  }
  set left_treatment_at(value: string | null) {
    this.attributes.left_treatment_at = value;
  }

  toJSON(): InvitationModelJson {
    return { attributes: this.attributes, relationships: this.relationships, type: this.type };
  }

  /** An absent or empty attribute reads as null. */
  private read(name: TextAttribute): string | null {
    const value = this.attributes[name];
    return value === undefined || value === null || value === '' ? null : value;
  }
}
