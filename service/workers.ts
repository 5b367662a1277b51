import cluster, { type Worker } from 'node:cluster';
import type { ServiceConfig } from './config';
import { openStore } from './db/open_store';
import { createService, prepareStore, type ServiceOptions } from './server';

/** The service answering on its port, in this process or in workers of it. */
export interface Serving {
  /** As `http://host:port`. */
  readonly address: string;
  readonly workerPids: readonly number[];
  stop(): Promise<void>;
}

interface Listening {
  readonly listening: string;
}

const isListening = (message: unknown): message is Listening =>
  typeof message === 'object' &&
  message !== null &&
  typeof (message as Partial<Listening>).listening === 'string';

/**
 * Runs `config.workers` service processes on one port (node:cluster hands each new connection
 * to the next worker). Everything they share lives in the database; the primary prepares it
 * once, then only starts, restarts and stops workers. With one worker the service runs here.
 * In a worker process this serves and never returns: the caller does nothing more there.
 */
export async function serve(config: ServiceConfig, options: ServiceOptions): Promise<Serving> {
  if (cluster.isWorker) return serveInWorker(config, options);
  if (config.workers === 1) {
    const service = await createService(config, options);
    const address = await service.app.listen({ port: config.port, host: config.host });
    return { address, workerPids: [process.pid], stop: () => service.close() };
  }
  const store = await openStore(config, console);
  try {
    await prepareStore(store, config);
  } finally {
    await store.close();
  }
  return startWorkers(config);
}

function serveInWorker(config: ServiceConfig, options: ServiceOptions): Promise<Serving> {
  return new Promise((_resolve, reject) => {
    createService(config, options).then(async (service) => {
      // Ctrl-C reaches every process of the group, and the primary then sends SIGTERM too.
      let stopping = false;
      const stop = () => {
        if (stopping) return;
        stopping = true;
        void service.close().then(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      // The primary is gone (even killed): nobody restarts or stops this worker any more.
      process.once('disconnect', stop);
      const address = await service.app.listen({ port: config.port, host: config.host });
      process.send?.({ listening: address } satisfies Listening);
    }, reject);
  });
}

const RESTART_PAUSE_MS = 1000;

function startWorkers(config: ServiceConfig): Promise<Serving> {
  let stopping = false;
  const workers = new Set<Worker>();
  const fork = (): Worker => {
    const worker = cluster.fork();
    workers.add(worker);
    return worker;
  };
  const listening = (worker: Worker) =>
    new Promise<string>((resolve, reject) => {
      worker.on('message', (message: unknown) => {
        if (isListening(message)) resolve(message.listening);
      });
      worker.once('exit', (code) => reject(new Error(`a service worker exited with ${code}`)));
    });
  cluster.on('exit', (worker) => {
    workers.delete(worker);
    // A worker that died is replaced (after a pause, should it die at start again); its
    // connections were its own, the other workers keep answering.
    setTimeout(() => {
      if (!stopping) listening(fork()).catch(() => undefined);
    }, RESTART_PAUSE_MS);
  });
  const stop = async () => {
    stopping = true;
    const exits = [...workers].map(
      (worker) => new Promise<void>((resolve) => worker.once('exit', () => resolve())),
    );
    for (const worker of workers) worker.kill('SIGTERM');
    await Promise.all(exits);
  };
  const first = Array.from({ length: config.workers }, () => fork());
  return Promise.all(first.map(listening)).then(
    ([address]) => ({
      address: address ?? '',
      workerPids: first.map((worker) => worker.process.pid ?? 0),
      stop,
    }),
    async (error: unknown) => {
      await stop();
      throw error;
    },
  );
}
