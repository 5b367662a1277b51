// One real reference service per worker, in-process, on its own port and database,
// serving its own copy of the built client so workers never share a settings.json.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readServiceConfig, type Env, type ServiceConfig } from '../../service/config';
import { SERVICE_PATH } from '../../service/paths';
import { createService, DEFAULT_MEDIA_DIR } from '../../service/server';
import { sameOriginSettings, writeClientSettings } from '../../scripts/client_settings';
import { builtClientDir } from '../../scripts/e2e_env.mjs';

export interface RunningService {
  /** "http://127.0.0.1:port", without a trailing slash. */
  readonly origin: string;
  readonly config: ServiceConfig;
  /** Full address of a service target ("home?api=true"), with the access key appended as the client does. */
  apiUrl(target: string): string;
  /** Stops listening, so every connection is refused, as when the service is down; the database stays. */
  stop(): Promise<void>;
  /** Listens again on the same port after `stop`. */
  resume(): Promise<void>;
  close(): Promise<void>;
}

const TEST_ENV: Env = {
  LUMORA_PORT: '0',
  LUMORA_HOST: '127.0.0.1',
  LUMORA_DB: ':memory:',
  LUMORA_TEST_CONTROLS: 'on',
  LUMORA_LOG: 'silent',
  // Playwright shares the service's event loop here: its work is not load to shed.
  LUMORA_MAX_EVENT_LOOP_DELAY: '0',
  LUMORA_MAX_TURN: '0',
  LUMORA_WARM_UP: '0',
};

export async function startService(overrides: Env): Promise<RunningService> {
  const builtDir = builtClientDir();
  if (!existsSync(join(builtDir, 'index.html'))) {
    throw new Error(`${builtDir} has no built client: run the browser tests with "npm run e2e"`);
  }
  const workDir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'));
  const clientDir = join(workDir, 'client');
  cpSync(builtDir, clientDir, { recursive: true });
  // The developer's own LUMORA_* variables are deliberately not read: tests must not depend on them.
  const config = readServiceConfig({ ...TEST_ENV, LUMORA_DATA_DIR: workDir, ...overrides });
  writeClientSettings(clientDir, sameOriginSettings(config.accessKey));
  const service = await createService(config, { clientDir, mediaDir: DEFAULT_MEDIA_DIR });
  await service.app.listen({ port: config.port, host: config.host });
  const address = service.app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('the service is not listening on TCP');
  const origin = `http://${config.host}:${address.port}`;
  const server = service.app.server;
  let stopped = false;
  const resume = async (): Promise<void> => {
    if (!stopped) return;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(address.port, config.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    stopped = false;
  };
  return {
    origin,
    config,
    apiUrl: (target) =>
      `${origin}${SERVICE_PATH}${target}${target.includes('?') ? '&' : '?'}key=${config.accessKey}`,
    async stop() {
      if (stopped) return;
      stopped = true;
      const closed = new Promise((resolve) => server.close(resolve));
      // Kept-alive connections would otherwise go on being served.
      server.closeAllConnections();
      await closed;
    },
    resume,
    async close() {
      await resume();
      await service.close();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

/** A worker's service for a Playwright fixture: started with `env`, handed on, closed. */
export async function provideService(
  env: Env,
  provide: (service: RunningService) => Promise<void>,
): Promise<void> {
  const service = await startService(env);
  await provide(service);
  await service.close();
}
