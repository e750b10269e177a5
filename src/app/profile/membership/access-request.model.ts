/** The states of an access request. */
export enum AccessRequestStatus {
  Approved = 'approved',
  Rejected = 'rejected',
  Pending = 'pending',
}

/** A request to join a team, as the server sends it; the related records only when included. */
export interface AccessRequestModel {
  id: number;
  user_id: number;
  team_id?: number;
  status?: AccessRequestStatus | string;
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  created_at?: string;
  user?: {
    id: number;
    name?: string;
    first_name?: string;
    last_name?: string;
    email?: string;
    phone_number?: string;
    photo_url?: string | null;
  };
  team?: { id: number; name: string };
  [field: string]: unknown;
}

export interface AccessRequestBody {
  data: {
    type: 'access-request';
    attributes: { team_id?: number; status?: AccessRequestStatus | string };
  };
}

/** A group a person may ask to join, with the teams it holds. */
export interface AvailableGroup {
  id: number;
  name: string;
  children?: { id: number; name: string }[];
}

/** A list as the server sends it whole: the first items and the number of all of them. */
export interface ListReply<T> {
  data: T[];
  meta?: { total?: number; [field: string]: unknown };
}
