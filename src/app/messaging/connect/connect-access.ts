import { GateService } from '../../core/gate/gate.service';
import { Permission } from '../../core/models/gate.model';

/** What a staff user without the right sees on a connect page. */
export const NO_CONNECT_ACCESS = 'You are not allowed to manage connect streams.';

/**
 * Whether the signed-in staff user may open the connect pages: a grant to manage SMS messages, or
 * the stronger one to manage the streams themselves, for any team.
 */
export async function mayUseConnect(gate: GateService): Promise<boolean> {
  if (await gate.allows(Permission.DashboardManageSmsMessages)) return true;
  return mayManageStreams(gate);
}

/** Creating streams, their automation and their keywords; a grant for one team is enough. */
export async function mayManageStreams(gate: GateService): Promise<boolean> {
  return !!(await gate.allows(Permission.DashboardManageSmsStreams));
}
