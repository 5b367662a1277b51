// `npm start`: the whole product on one machine — the built client served by the
// reference service on one origin.
import cluster from 'node:cluster';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { DEFAULT_DEMO_USER, readServiceConfig, type ServiceConfig } from '../service/config';
import { DEFAULT_MEDIA_DIR } from '../service/server';
import { serve } from '../service/workers';
import { ensureClientBuilt } from './client_build';
import { sameOriginSettings, writeClientSettings } from './client_settings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');

// On all interfaces, show an address other devices can use: the TV's address also becomes the phone's sign-in link.
function lanAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address;
}

function displayOrigin(config: ServiceConfig, port: number): string {
  if (config.publicUrl !== undefined) return config.publicUrl;
  const wildcard = config.host === '0.0.0.0' || config.host === '::';
  const host = wildcard
    ? (lanAddress() ?? 'localhost')
    : config.host.includes(':')
      ? `[${config.host}]`
      : config.host;
  return `http://${host}:${port}`;
}

async function printWelcome(config: ServiceConfig, origin: string): Promise<void> {
  // An operator's own password stays off the terminal; the shipped demo one is public anyway.
  const password =
    config.demoUser.password === DEFAULT_DEMO_USER.password
      ? `password "${config.demoUser.password}"`
      : 'the password set in LUMORA_DEMO_PASSWORD';
  const phoneReachable =
    config.publicUrl !== undefined || !['127.0.0.1', 'localhost', '::1'].includes(config.host);
  console.log(`
Lumora TV is running.

  Open on the TV (or a desktop browser):  ${origin}/
  Sign in: the TV shows a QR code and a link; open it on a phone or in another tab,
  sign in as "${config.demoUser.username}" with ${password} and approve the TV.
`);
  if (phoneReachable) {
    console.log('  The address as a QR code, for a phone on the same network:\n');
    console.log(await QRCode.toString(`${origin}/`, { type: 'terminal', small: true }));
  } else {
    console.log(
      '  For a phone or a real TV on your network: LUMORA_HOST=0.0.0.0 npm start, then open the address it prints.\n',
    );
  }
  console.log('Press Ctrl-C to stop.');
}

async function main(): Promise<void> {
  const config = readServiceConfig(process.env);
  // Workers only serve: the primary has built the client and written its settings.
  if (cluster.isPrimary) {
    await ensureClientBuilt(root, distDir);
    writeClientSettings(distDir, sameOriginSettings(config.accessKey, config.imageBaseUrl));
  }
  const service = await serve(config, { clientDir: distDir, mediaDir: DEFAULT_MEDIA_DIR });
  const port = Number(new URL(service.address).port);
  await printWelcome(config, displayOrigin(config, port));

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    service.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
