import { applySettings } from '@/config/settings';
import { connectTokenStorage } from '@/core/local_storage/app_data';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { setLogWriter } from '../debug_log';
import { LocalServer } from './local_server';

export const TEST_ACCESS_KEY = 'Lum0raKey1';

export interface Transport {
  readonly server: LocalServer;
  /** Service base URL on the local server, ending with "/". */
  readonly base: string;
  store: FakeSecureStore;
  readonly lines: string[];
  /** Fresh tokens, log and server routes for the next test. */
  reset(tokens?: Record<string, string>): void;
  close(): Promise<void>;
}

/**
 * Settings, token store and log capture over a real local server;
 * once per test file. `setupRegistry` is the wiring under test (the program's own, as a rule).
 */
export async function startTransport(setupRegistry: () => void): Promise<Transport> {
  const server = await LocalServer.start();
  const base = `${server.origin}/service/`;
  applySettings({
    serviceBaseUrl: base,
    imageBaseUrl: `${server.origin}/images/`,
    accessKey: TEST_ACCESS_KEY,
  });
  const lines: string[] = [];
  const restoreLog = setLogWriter((line) => lines.push(line));
  setupRegistry();
  const transport: Transport = {
    server,
    base,
    store: new FakeSecureStore(),
    lines,
    reset(tokens = {}) {
      server.reset();
      lines.length = 0;
      transport.store = new FakeSecureStore(tokens);
      connectTokenStorage(transport.store);
    },
    async close() {
      restoreLog();
      await server.close();
    },
  };
  transport.reset();
  return transport;
}
