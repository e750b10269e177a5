/*
 * Supplies the local build's settings; its relative API base is read against the page's own
 * origin.
 */
import { BuildEnvironment } from './build-environment';

export const environment: BuildEnvironment = {
  _code: 'LOCAL',
  _version: '0.1.0.1798761600',
  apiUrl: '/api',
  appDisplayName: 'Harbor Light Community',
  oneSignalAppId: '00000000-0000-4000-8000-000000000000',
  name: 'local',
};
