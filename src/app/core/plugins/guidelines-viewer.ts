import { InjectionToken } from '@angular/core';

/**
 * Shows the community guidelines to the signed-in member, who may agree to them there. Pages that
 * only point to the guidelines (the composer's reminder line) ask for it; the feature that owns the
 * guidelines provides it, and without that feature nothing offers them.
 */
export interface GuidelinesViewer {
  showGuidelinesModal(): Promise<void>;
}

export const GUIDELINES_VIEWER = new InjectionToken<GuidelinesViewer | null>('guidelines viewer', {
  providedIn: 'root',
  factory: () => null,
});
