/*
 * Feeds errors to AppErrorHandler and checks the notices that a fake sender collects in an array.
 * Each test builds its own handler with setUp and must await settle after handleError, which
 * returns before the notice is sent. The environment name and the DeployService plugin are shared
 * by all tests, so hooks put them back.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DeployService } from '../../core/config/deploy.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { LiveUpdatePlugin } from '../../core/platform/live-update';
import { PlatformService } from '../../core/platform/platform.service';
import { AppErrorHandler, ERROR_NOTICE_SENDER, ErrorNotice } from './app-error-handler';

/**
 * Read before a test swaps the static plugin, so that afterEach has the real one to restore.
 */
const realPlugin = DeployService.plugin;

function setUp(options: { native?: boolean; envName?: 'local' | 'test' | 'production' } = {}) {
  const sent: ErrorNotice[] = [];
  // Spying on a getter needs an accessor property, which beforeAll installs.
  vi.spyOn(environment, 'name', 'get').mockReturnValue(options.envName ?? 'production');
  TestBed.configureTestingModule({
    providers: [
      AppErrorHandler,
      { provide: PlatformService, useValue: { isNative: () => options.native ?? false } },
      {
        provide: FacilitiesService,
        useValue: { getCurrent: async () => ({ id: 1, name: 'Harbor Light Recovery' }) },
      },
      {
        provide: ERROR_NOTICE_SENDER,
        useValue: async (notice: ErrorNotice) => void sent.push(notice),
      },
    ],
  });
  return { handler: TestBed.inject(AppErrorHandler), sent };
}

/** The live-update code is fetched on use: once it is in, the notice goes out within a turn. */
const settle = async () => {
  // Importing the same module waits until it is loaded; the zero timer then lets the handler's
  // remaining promise steps run.
  await import('../../core/config/deploy.service');
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('AppErrorHandler', () => {
  let environmentName: PropertyDescriptor | undefined;
  beforeAll(() => {
    // The build environment is a plain object; a getter lets each test pick its environment.
    environmentName = Object.getOwnPropertyDescriptor(environment, 'name');
    // Read into a constant first: a getter that returned environment.name would call itself
    // without end.
    const name = environment.name;
    Object.defineProperty(environment, 'name', { configurable: true, get: () => name });
  });
  afterAll(() => Object.defineProperty(environment, 'name', environmentName!));
  afterEach(() => {
    DeployService.plugin = realPlugin;
    vi.restoreAllMocks();
  });

  // A null in the last column means the value must arrive untouched, the very same object for the
  // TypeError.
  it.each([
    ['a plain object', { code: 7 }, 'WasObject:{"code":7}'],
    ['an error', new TypeError('boom'), null],
    ['a text', 'went wrong', 'went wrong'],
  ])('sends %s', async (_name, error, expected) => {
    const { handler, sent } = setUp();
    handler.handleError(error);
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].error).toBe(expected ?? error);
    expect(sent[0].context).toEqual({ environment: 'production' });
  });

  it('names the facility in the notices after the first', async () => {
    const { handler, sent } = setUp();
    handler.handleError(new Error('first'));
    await settle();
    handler.handleError(new Error('second'));
    await settle();
    // The handler starts the facility lookup but does not wait for it, so the first notice goes
    // out with an empty name. The lookup has filled the field by the time of the second.
    expect(sent.map((n) => n.environment.facility)).toEqual(['', 'Harbor Light Recovery']);
  });

  it('adds the build id of the live update on the phone, and survives its absence', async () => {
    DeployService.plugin = {
      version: async () => ({ buildId: 'b-42', binaryVersionCode: '9' }),
    } as LiveUpdatePlugin;
    const { handler, sent } = setUp({ native: true });
    handler.handleError(new Error('x'));
    await settle();
    DeployService.plugin = { version: () => Promise.reject(new Error('none')) } as LiveUpdatePlugin;
    handler.handleError(new Error('y'));
    await settle();
    // The rejected version call leaves the handler's build field alone, so the second notice
    // repeats the id learned by the first.
    expect(sent.map((n) => n.environment.build)).toEqual(['b-42', 'b-42']);
  });

  it('only prints in a local build', async () => {
    const print = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { handler, sent } = setUp({ envName: 'local' });
    handler.handleError(new Error('local only'));
    await settle();
    // A sender is provided here too, so the empty list shows that the local environment alone
    // stops the sending.
    expect(sent).toEqual([]);
    expect(print).toHaveBeenCalledTimes(1);
  });
});
