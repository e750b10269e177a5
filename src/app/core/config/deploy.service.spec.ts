import { TestBed } from '@angular/core/testing';
import { Logger } from '../logging/logger';
import { LiveUpdatePlugin, capacitorLiveUpdate } from '../platform/live-update';
import { DeployService } from './deploy.service';

describe('DeployService', () => {
  const original = DeployService.plugin;
  afterEach(() => {
    DeployService.plugin = original;
    Logger.useSender(null);
  });

  it('fails version and info in the browser, where there is no plugin', async () => {
    await expect(capacitorLiveUpdate.version()).rejects.toThrow();
    await expect(DeployService.info()).rejects.toThrow();
  });

  it('reports a failed automatic update and still resolves', async () => {
    const notices: unknown[] = [];
    Logger.useSender(async (notice) => notices.push(notice));
    const failure = new Error('no network');
    const sync = vi.fn();
    DeployService.plugin = {
      version: () => Promise.reject(failure),
      info: async () => ({}),
      sync,
    } satisfies LiveUpdatePlugin;
    await expect(TestBed.inject(DeployService).performAutomaticUpdate()).resolves.toBeUndefined();
    expect(sync).not.toHaveBeenCalled();
    expect(notices).toEqual([failure]);
  });

  it('asks for the current version, then synchronises', async () => {
    const calls: string[] = [];
    DeployService.plugin = {
      version: async () => (calls.push('version'), { buildId: 'b1', binaryVersionCode: '7' }),
      info: async () => ({}),
      sync: async () => calls.push('sync'),
    };
    await TestBed.inject(DeployService).performAutomaticUpdate();
    expect(calls).toEqual(['version', 'sync']);
    await expect(DeployService.version()).resolves.toEqual({
      buildId: 'b1',
      binaryVersionCode: '7',
    });
  });
});
