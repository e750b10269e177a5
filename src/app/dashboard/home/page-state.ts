import { GateService } from '../../core/gate/gate.service';
import { GrantTeamId } from '../../core/models/gate.model';

/**
 * The navigation state a staff page is opened with from the staff home: the opener's own keys,
 * and when the page's teams are limited by a permission, `restrictions`: the teams of the user's
 * grants of it (empty for all teams). Without a grant (or when the gate cannot tell) no
 * restrictions go along, and the page decides from the gate itself.
 */
export async function pageState(
  gate: GateService,
  params: Record<string, unknown>,
  permission?: string,
): Promise<Record<string, unknown>> {
  if (!permission) return { ...params };
  const grants = await gate.allows(permission);
  const restrictions: GrantTeamId[] | undefined = grants
    ? await gate.restrictions(grants)
    : undefined;
  return restrictions ? { ...params, restrictions } : { ...params };
}
