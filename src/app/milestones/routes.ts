import { Routes } from '@angular/router';
import { challengesRoutes } from './challenges/challenges.routes';
import { gratitudeRoutes } from './gratitude/gratitude.routes';

/** Milestones, gratitude and challenges: one line per area. */
export const milestonesRoutes: Routes = [...gratitudeRoutes, ...challengesRoutes];
