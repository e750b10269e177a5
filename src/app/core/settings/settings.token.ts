import { InjectionToken } from '@angular/core';
import { Settings } from './settings.model';

/** The deployment settings the app was started with; provided once in main.ts. */
export const SETTINGS = new InjectionToken<Settings>('SETTINGS');
