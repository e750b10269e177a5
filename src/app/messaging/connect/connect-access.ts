import { GateService } from '../../core/gate/gate.service';
import { Permission } from '../../core/models/gate.model';

/**
 * The connect pages open with a grant to manage SMS messages or the stronger one to manage the
 * streams themselves, for any team.
 */
export const CONNECT_ACCESS = [
  Permission.DashboardManageSmsMessages,
  Permission.DashboardManageSmsStreams,
] as const;

/** Creating streams, their automation and their keywords; a grant for one team is enough. */
export async function mayManageStreams(gate: GateService): Promise<boolean> {
  return !!(await gate.allows(Permission.DashboardManageSmsStreams));
}
