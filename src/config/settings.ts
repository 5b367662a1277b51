/**
 * The three deployment settings, read once from `settings.json` beside
 * `index.html` before the program starts. Nothing else reads that file.
 */
export interface Settings {
  /** Base address of the streaming service, ending with "/". */
  readonly serviceBaseUrl: string;
  /** Base address of the image store, ending with "/". */
  readonly imageBaseUrl: string;
  /** Ten letters and digits, sent as "key" on every request. A secret. */
  readonly accessKey: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

let current: Settings | undefined;

export function settings(): Settings {
  if (current === undefined) throw new SettingsError('settings were read before they were loaded');
  return current;
}

export function applySettings(value: Settings): void {
  current = value;
}

function baseUrl(raw: unknown, name: string, documentUrl: string): string {
  if (typeof raw !== 'string' || raw === '')
    throw new SettingsError(`"${name}" must be a non-empty text`);
  let url: URL;
  try {
    url = new URL(raw, documentUrl);
  } catch {
    throw new SettingsError(`"${name}" is not an address: ${raw}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`"${name}" must be an http or https address`);
  }
  if (!url.href.endsWith('/')) throw new SettingsError(`"${name}" must end with "/"`);
  return url.href;
}

/** Validates a decoded settings file; relative addresses are resolved against the page. */
export function parseSettings(raw: unknown, documentUrl: string): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('settings.json must hold one JSON object');
  }
  const record = raw as Record<string, unknown>;
  const accessKey = record.accessKey;
  if (typeof accessKey !== 'string' || !/^[A-Za-z0-9]{10}$/.test(accessKey)) {
    throw new SettingsError('"accessKey" must be ten letters and digits');
  }
  return {
    serviceBaseUrl: baseUrl(record.serviceBaseUrl, 'serviceBaseUrl', documentUrl),
    imageBaseUrl: baseUrl(record.imageBaseUrl, 'imageBaseUrl', documentUrl),
    accessKey,
  };
}

export async function loadSettings(documentUrl: string): Promise<Settings> {
  const address = new URL('settings.json', documentUrl).href;
  let response: Response;
  try {
    response = await fetch(address, { cache: 'no-store' });
  } catch (error) {
    throw new SettingsError(`settings.json could not be read: ${(error as Error).message}`);
  }
  if (!response.ok)
    throw new SettingsError(`settings.json could not be read (status ${response.status})`);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError('settings.json is not valid JSON');
  }
  return parseSettings(raw, documentUrl);
}
