/*
 * Starts the page warm-up, then loads the settings and the native runtime side by side and waits
 * for both. Bad settings end the start at an error screen; good ones yield the API address, then
 * the content policy, and only then the running app.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { selectApiUrl } from './app/core/config/tenant-selection';
import { loadNativeRuntime } from './app/core/platform/platform.service';
import { applyContentPolicy, contentPolicy } from './app/core/security/content-policy';
import { loadSettings } from './app/core/settings/settings-loader';
import { showSettingsError } from './app/core/settings/settings-error-screen';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { routes } from './app/shell/app.routes';
import { warmUpPage } from './app/shell/page-warm-up';

warmUpPage(routes, location.hash);

// The app must not start half-configured: settings are read and checked before bootstrap.
Promise.all([loadSettings(), loadNativeRuntime().catch((err: unknown) => console.error(err))]).then(
  ([result]) => {
    // Only the settings decide here: a native runtime that fails to load is logged by its own
    // catch, and the start goes on without it.
    if (!result.ok) {
      showSettingsError(document, result.problems);
      return;
    }
    const { settings } = result;
    // Before anything renders what the server sent: connections only to the configured hosts.
    const apiUrl = selectApiUrl(location.host, environment.apiUrl, settings);
    // The page origin goes in because apiUrl may be relative, such as "/api".
    applyContentPolicy(document, contentPolicy({ settings, apiUrl, pageOrigin: location.origin }));
    bootstrapApplication(AppComponent, appConfig(settings)).catch((err: unknown) =>
      console.error(err),
    );
  },
);
