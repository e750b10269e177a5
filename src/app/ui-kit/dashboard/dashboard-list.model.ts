/** One line under a title: an icon, a label (rows only) and a value. */
export interface MetaLine {
  icon?: string;
  label?: string;
  value: string | number | null | undefined;
  /** A class the row's own layout may use. */
  class?: string;
}

/** An entry of a row's action menu; `action` names the list's handler of it. */
export interface ItemAction<A extends string = string> {
  label: string;
  icon: string;
  action: A;
  enabled: boolean;
}

/** What a row reports when an action was chosen in its menu. */
export interface ItemActionSelection<T = unknown, A extends string = string> {
  action: A;
  item: T;
}
