import { InjectionToken, Injector, inject } from '@angular/core';

/** What start-up needs of the review prompt: starting it once a member is known. */
export interface FacilityReviewStarter {
  init(): Promise<void>;
}

/**
 * Starts the review prompt, loading it (with its alert and date code) only on first use: the
 * prompt is for long-standing members and has no part in the first page.
 */
export const FACILITY_REVIEW = new InjectionToken<FacilityReviewStarter>('FacilityReview', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return {
      init: async () => {
        const { FacilityReviewService } = await import('./facility-review.service');
        await injector.get(FacilityReviewService).init();
      },
    };
  },
});
