/*
 * Loads the settings file and decides whether the app can use it. loadSettings fetches the text,
 * parses it and hands the value to validateSettings, which collects problems key by key and
 * returns either the settings or the list of problems. Failures travel as values of
 * SettingsResult, so a caller looks at ok instead of catching errors.
 */
import { Settings } from './settings.model';

export const SETTINGS_FILE = 'settings.json';

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problems: string[] };

/**
 * Gives null when the value passes, otherwise the end of a sentence that begins with the quoted
 * key, such as "must be a text".
 */
type Check = (value: unknown) => string | null;

const text: Check = (v) =>
  typeof v === 'string' && v.trim() !== '' ? null : 'must be a non-empty text';
const textOrEmpty: Check = (v) => (typeof v === 'string' ? null : 'must be a text');
const textMap: Check = (v) =>
  isPlainObject(v) && Object.values(v).every((x) => typeof x === 'string')
    ? null
    : 'must be an object of texts';
const urlEndingInSlash: Check = (v) =>
  typeof v === 'string' && /^https?:\/\/\S+\/$/.test(v)
    ? null
    : 'must be an http(s) address ending in "/"';
/**
 * The text map check runs first, and its message wins. The cast is sound because the count is
 * reached only for a plain object.
 */
const nonEmptyTextMap: Check = (v) =>
  textMap(v) ?? (Object.keys(v as object).length > 0 ? null : 'must have at least one entry');

/**
 * The type demands a check for every settings key that is not left out by name, so a new key in
 * Settings fails to compile until it is added here or to that list. The keys left out are nested
 * or optional and are checked in validateSettings.
 */
const REQUIRED: Record<
  keyof Omit<
    Settings,
    | 'errorNotices'
    | 'realtime'
    | 'embedHosts'
    | 'requestTimeoutSeconds'
    | 'telehealthArticles'
    | 'storePassPhrase'
  >,
  Check
> = {
  serviceDomain: text,
  webDomain: text,
  cdnUrl: urlEndingInSlash,
  clientSecrets: nonEmptyTextMap,
  testEnvironmentSecretKey: text,
  customerWebHosts: textMap,
  hostLabelAliases: textMap,
  tagManagerContainerId: textOrEmpty,
  staffEmailDomain: text,
  photoServiceKey: textOrEmpty,
};

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out separately.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks a parsed settings file and names every missing or wrong key. */
export function validateSettings(raw: unknown): SettingsResult {
  if (!isPlainObject(raw)) {
    return { ok: false, problems: [`${SETTINGS_FILE} must hold a JSON object`] };
  }
  const problems: string[] = [];
  for (const [key, check] of Object.entries(REQUIRED)) {
    // Tests for presence, not value: a key set to null goes on to its check and is reported as
    // wrong, not as missing.
    if (!(key in raw)) {
      problems.push(`"${key}" is missing`);
      continue;
    }
    const why = check(raw[key]);
    if (why) problems.push(`"${key}" ${why}`);
  }

  const notices = raw['errorNotices'];
  if (!isPlainObject(notices)) {
    problems.push(`"errorNotices" ${notices === undefined ? 'is missing' : 'must be an object'}`);
  } else {
    if (typeof notices['projectId'] !== 'number' || !Number.isInteger(notices['projectId'])) {
      problems.push('"errorNotices.projectId" must be a whole number (0 turns notices off)');
    }
    if (typeof notices['projectKey'] !== 'string') {
      problems.push('"errorNotices.projectKey" must be a text');
    }
  }

  const realtime = raw['realtime'];
  if (!isPlainObject(realtime)) {
    problems.push(`"realtime" ${realtime === undefined ? 'is missing' : 'must be an object'}`);
  } else {
    if (typeof realtime['cluster'] !== 'string' || realtime['cluster'] === '') {
      problems.push('"realtime.cluster" must be a non-empty text');
    }
    if (typeof realtime['forceTLS'] !== 'boolean') {
      problems.push('"realtime.forceTLS" must be true or false');
    }
    if (realtime['wsHost'] !== undefined && typeof realtime['wsHost'] !== 'string') {
      problems.push('"realtime.wsHost" must be a text');
    }
    const port = realtime['wsPort'];
    // Accepts 1 to 65535. Number.isInteger is false for a text such as "3100", so the casts after
    // it see only numbers.
    if (
      port !== undefined &&
      !(Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536)
    ) {
      problems.push('"realtime.wsPort" must be a port number');
    }
  }

  if (raw['storePassPhrase'] !== undefined) {
    const why = text(raw['storePassPhrase']);
    if (why) problems.push(`"storePassPhrase" ${why}`);
  }

  const embeds = raw['embedHosts'];
  if (
    embeds !== undefined &&
    !(Array.isArray(embeds) && embeds.every((h) => typeof h === 'string'))
  ) {
    problems.push('"embedHosts" must be a list of host names');
  }

  const timeoutSeconds = raw['requestTimeoutSeconds'];
  // The finite check matters even for parsed JSON, where a number as large as 1e999 becomes
  // Infinity.
  if (
    timeoutSeconds !== undefined &&
    !(typeof timeoutSeconds === 'number' && Number.isFinite(timeoutSeconds) && timeoutSeconds > 0)
  ) {
    problems.push('"requestTimeoutSeconds" must be a number of seconds above 0');
  }

  const articles = raw['telehealthArticles'];
  if (articles !== undefined) {
    const web = (v: unknown) => typeof v === 'string' && /^https?:\/\/\S+$/.test(v);
    if (!isPlainObject(articles)) {
      problems.push('"telehealthArticles" must be an object');
    } else {
      // Once the object is given, all three articles are required, since a missing one is
      // undefined and fails the test. Nothing ties these names to TelehealthArticles at compile
      // time, so the two must be kept in step.
      for (const key of ['gettingStarted', 'audio', 'camera']) {
        if (!web(articles[key])) {
          problems.push(`"telehealthArticles.${key}" must be an http(s) address`);
        }
      }
    }
  }

  // Must come before the lookup below, which would throw if clientSecrets were missing.
  if (problems.length) return { ok: false, problems };
  const settings = raw as unknown as Settings;
  // Links two keys that are each valid alone: "dev" with secrets only for "local" finds undefined
  // and is refused. Asking for a string also refuses names every object inherits, such as
  // "toString".
  if (typeof settings.clientSecrets[settings.testEnvironmentSecretKey] !== 'string') {
    return {
      ok: false,
      problems: [
        `"testEnvironmentSecretKey" names "${settings.testEnvironmentSecretKey}", which "clientSecrets" lacks`,
      ],
    };
  }
  return { ok: true, settings };
}

/** Fetches and checks the settings file; never throws. */
export async function loadSettings(
  fetcher: typeof fetch = fetch,
  url: string = SETTINGS_FILE,
): Promise<SettingsResult> {
  let response: Response;
  try {
    // Bypasses the HTTP cache, so an edited settings file takes effect at the next start.
    response = await fetcher(url, { cache: 'no-store' });
  } catch {
    return { ok: false, problems: [`${SETTINGS_FILE} could not be read`] };
  }
  // fetch rejects on network failures but not on error statuses, so those are handled here.
  if (!response.ok) {
    return {
      ok: false,
      problems: [
        response.status === 404
          ? `${SETTINGS_FILE} is missing`
          : `${SETTINGS_FILE} could not be read (status ${response.status})`,
      ],
    };
  }
  let raw: unknown;
  try {
    // Reading the body is inside the try as well, so a connection lost midway is also reported as
    // invalid JSON.
    raw = JSON.parse(await response.text());
  } catch {
    return { ok: false, problems: [`${SETTINGS_FILE} is not valid JSON`] };
  }
  return validateSettings(raw);
}
