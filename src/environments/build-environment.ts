/** Static build settings, fixed when the app is built (one set per build). */
export interface BuildEnvironment {
  /** Build code in upper case: a tenant code, or one of the generic codes "QV2" and "RELEASE". */
  _code: string;
  /** Release number followed by the build time in Unix seconds. */
  _version: string;
  /** API base URL of the build's tenant, without a trailing "/"; "/api" in development and test builds. */
  apiUrl: string;
  appDisplayName: string;
  oneSignalAppId: string;
  /** Where the build runs; error notices are never sent from "local". */
  name: 'local' | 'test' | 'production';
}
