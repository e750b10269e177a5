import { environment } from '../../../environments/environment';

/** Build codes of the generic builds, which serve whichever tenant the web host names. */
const GENERIC_BUILD_CODES = ['QV2', 'RELEASE'];

/** "qv" for a generic build, else the build code in lower case. */
export function clientCode(buildCode: string = environment._code): string {
  return GENERIC_BUILD_CODES.includes(buildCode) ? 'qv' : buildCode.toLowerCase();
}

/** The static build environment with its derived values. */
export class Environment {
  static get clientCode(): string {
    return clientCode(environment._code);
  }
}
