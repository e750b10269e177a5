import { Directive, output, signal } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { SpinnerHandle, presentSpinner } from '../components/spinner-overlay';

/**
 * Shows and hides a loading indicator: a full-screen spinner when the subclass holds a loading
 * controller (`protected override loadingCtrl = inject(LoadingController)`), otherwise by telling
 * its parent through `loadingChanged`, for components that should not open overlays.
 */
@Directive()
export abstract class LoadingHelper {
  readonly isLoading = signal(false);
  /** The spinner overlay while one is shown. */
  loading: SpinnerHandle | null = null;
  /** `isLoading` for the parent of a component without a loading controller. */
  readonly loadingChanged = output<boolean>();
  protected loadingCtrl?: LoadingController;

  async showLoading(): Promise<void> {
    this.isLoading.set(true);
    if (this.loadingCtrl) {
      const spinner = presentSpinner(this.loadingCtrl, { spinner: 'crescent' });
      this.loading = spinner;
      await spinner.shown;
    } else {
      this.loadingChanged.emit(true);
    }
  }

  closeLoading(): void {
    this.isLoading.set(false);
    if (this.loading && this.loadingCtrl) {
      void this.loading.dismiss();
      this.loading = null;
    } else {
      this.loadingChanged.emit(false);
    }
  }
}
