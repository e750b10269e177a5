import { Routes } from '@angular/router';
import { memberSurveysRoutes } from './member/member-surveys.routes';
import { staffSurveysRoutes } from './staff/staff-surveys.routes';

/** Surveys and assessments: one line per area. */
export const surveysRoutes: Routes = [...memberSurveysRoutes, ...staffSurveysRoutes];
