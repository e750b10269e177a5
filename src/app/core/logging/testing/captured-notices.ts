import { afterEach, beforeEach } from 'vitest';
import { LogNotice, Logger } from '../logger';

/**
 * Catches every notice the logger would send during each test of the calling block, instead of
 * sending it. The returned list is emptied before each test; the real sender is back after it.
 */
export function captureNotices(): LogNotice[] {
  const notices: LogNotice[] = [];
  beforeEach(() => {
    notices.length = 0;
    Logger.useSender(async (notice) => void notices.push(notice));
  });
  afterEach(() => Logger.useSender(null));
  return notices;
}
