// `npm run package:webos` / `npm run package:tizen`: builds the client and writes the TV
// package(s) into packages/. The packaged settings.json points at the service given by
// --service (default: LUMORA_PUBLIC_URL, else 127.0.0.1 on LUMORA_PORT, 8080 unset), or is the
// file --settings; the output says where it points, and why when --service was not given.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_ACCESS_KEY } from '../service/config';
import { parseSettings } from '../src/config/settings';
import {
  defaultServiceAddress,
  remoteServiceSettings,
  type ClientSettings,
} from './client_settings';
import { buildClient } from './client_build';
import { packageTizen, packageWebos } from './tv_packages';

const platforms = { webos: packageWebos, tizen: packageTizen } as const;
type Platform = keyof typeof platforms;
const isPlatform = (name: string): name is Platform => name in platforms;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    service: { type: 'string' },
    settings: { type: 'string' },
    out: { type: 'string', default: join(import.meta.dirname, '..', 'packages') },
  },
});

function packagedSettings(): ClientSettings {
  if (values.settings !== undefined) {
    const raw: unknown = JSON.parse(readFileSync(values.settings, 'utf8'));
    // The same rules as the client's, resolved as on a TV, which opens its files from file://.
    parseSettings(raw, 'file:///index.html');
    return raw as ClientSettings;
  }
  let service = values.service;
  if (service === undefined) {
    const fallback = defaultServiceAddress(process.env);
    service = fallback.address;
    console.log(`No --service given: the package points at ${service}, from ${fallback.from}.`);
  }
  return remoteServiceSettings(service, process.env.LUMORA_ACCESS_KEY ?? DEFAULT_ACCESS_KEY);
}

const chosen = positionals.length === 0 ? (Object.keys(platforms) as Platform[]) : positionals;
const unknown = chosen.filter((name) => !isPlatform(name));
if (unknown.length > 0) {
  console.error(
    `Unknown platform ${unknown.join(', ')}: choose from ${Object.keys(platforms).join(', ')}`,
  );
  process.exit(2);
}

const settings = packagedSettings();
const workDir = mkdtempSync(join(tmpdir(), 'lumora-package-'));
try {
  const clientDir = join(workDir, 'client');
  await buildClient({ outDir: clientDir, packaged: true });
  for (const platform of chosen.filter(isPlatform)) {
    const path = platforms[platform]({ clientDir, workDir, outDir: values.out, settings });
    console.log(`${platform}: ${path}`);
  }
  console.log(`settings.json inside points at ${settings.serviceBaseUrl}`);
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
