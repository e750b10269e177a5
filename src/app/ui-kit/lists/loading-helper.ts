import { Directive, output, signal } from '@angular/core';

/**
 * The loading state of a page or component. A page draws it in its own content
 * (`@if (isLoading()) { <page-loading /> }`), never as an overlay over the app: the header and its
 * back arrow stay usable, and leaving the page takes the spinner with it. A component inside a
 * page also tells its parent through `loadingChanged`.
 */
@Directive()
export abstract class LoadingHelper {
  readonly isLoading = signal(false);
  /** `isLoading` for the parent of a component. */
  readonly loadingChanged = output<boolean>();

  showLoading(): void {
    this.isLoading.set(true);
    this.loadingChanged.emit(true);
  }

  closeLoading(): void {
    this.isLoading.set(false);
    this.loadingChanged.emit(false);
  }
}
