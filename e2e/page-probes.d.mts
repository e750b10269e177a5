/*
 * Types the page probes for TypeScript callers; times are milliseconds.
 */
import type { Page } from '@playwright/test';

export function whenEntryShown(page: Page, text: string): Promise<number>;
export function wheelStreamToEnd(page: Page, limitMs: number): Promise<number>;
