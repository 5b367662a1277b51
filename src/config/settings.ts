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

/**
 * XMLHttpRequest, not fetch: TV runtimes open an installed app from file://, which their
 * engines' fetch refuses; a local file answers with status 0.
 */
function readSettingsFile(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', address);
    if (!address.startsWith('file:')) request.setRequestHeader('Cache-Control', 'no-cache');
    request.onload = () => {
      const local = request.status === 0 && address.startsWith('file:');
      if (local || (request.status >= 200 && request.status < 300)) resolve(request.responseText);
      else reject(new SettingsError(`settings.json could not be read (status ${request.status})`));
    };
    request.onerror = () => reject(new SettingsError('settings.json could not be read'));
    request.send();
  });
}

export async function loadSettings(documentUrl: string): Promise<Settings> {
  const text = await readSettingsFile(new URL('settings.json', documentUrl).href);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new SettingsError('settings.json is not valid JSON');
  }
  return parseSettings(raw, documentUrl);
}
