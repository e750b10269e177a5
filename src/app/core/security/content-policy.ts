// The policy itself lives in wire/, which the tenant server shares to send it as a header; the app
// hands it its own settings (src/main.ts), so a change to either shape fails the build.
export {
  STYLESHEET_LOADER_HASH,
  contentPolicy,
  type PolicyInputs,
  type PolicySettings,
} from '../../../../wire/content-policy';

/**
 * Puts the policy on the page. The page's own policy (in index.html) cannot know the tenant of a
 * build that picks it by host name, so it allows connections and frames widely; this one, added as
 * soon as the settings are read, narrows them to the configured hosts, and the browser enforces
 * both.
 */
export function applyContentPolicy(document: Document, policy: string): void {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  document.head.prepend(meta);
}
