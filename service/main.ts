import { DEFAULT_DEMO_USER, readServiceConfig } from './config';
import { DEFAULT_MEDIA_DIR } from './server';
import { SERVICE_PATH } from './paths';
import { serve } from './workers';

// Runs the service alone (no client): `npx tsx service/main.ts`.
try {
  const config = readServiceConfig(process.env);
  const service = await serve(config, { mediaDir: DEFAULT_MEDIA_DIR });
  const address = service.address;
  const passwordHint =
    config.demoUser.password === DEFAULT_DEMO_USER.password
      ? DEFAULT_DEMO_USER.password
      : '(the value of LUMORA_DEMO_PASSWORD)';
  console.log(`Lumora service at ${address}${SERVICE_PATH}`);
  if (config.workers > 1) console.log(`Workers: ${service.workerPids.join(' ')}`);
  console.log(`Demo account: ${config.demoUser.username} / ${passwordHint}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void service.stop().then(() => process.exit(0));
    });
  }
} catch (error) {
  // Settings and storage problems come with a message that says what to do; print only that.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
