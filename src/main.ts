import { bootstrapApplication } from '@angular/platform-browser';
import { loadSettings } from './app/core/settings/settings-loader';
import { showSettingsError } from './app/core/settings/settings-error-screen';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { routes } from './app/shell/app.routes';
import { warmUpPage } from './app/shell/page-warm-up';

warmUpPage(routes, location.hash);

// The app must not start half-configured: settings are read and checked before bootstrap.
loadSettings().then((result) => {
  if (!result.ok) {
    showSettingsError(document, result.problems);
    return;
  }
  bootstrapApplication(AppComponent, appConfig(result.settings)).catch((err: unknown) =>
    console.error(err),
  );
});
