// The selection's options and answers are the core plug-in's, so features below the dashboard can
// name them too.
export type {
  MemberSelectionEvent,
  MemberSelectionOptions,
} from '../../../core/plugins/member-selection';
