/*
 * Answers real HTTP requests in transport tests from a route that each test can replace. start
 * opens the server and ties it to an instance; once a request has arrived whole it is recorded in
 * requests, handed to those waiting in nextRequest, and then passed to route, whose answer is
 * written back or turned into a dropped connection. Tests call reset between cases and close at
 * the end.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  /** Path and query as sent, e.g. "/service/home?api=true&key=...". */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** `destroy` drops the connection without a reply (a transport failure). */
export type ServerReply =
  | {
      readonly status: number;
      readonly body?: string | object;
      readonly headers?: Readonly<Record<string, string>>;
    }
  | { readonly destroy: true };
export type ServerRoute = (request: ReceivedRequest) => ServerReply | Promise<ServerReply>;

/** A real HTTP server on 127.0.0.1 for transport tests; a route returning a pending promise holds the reply. */
export class LocalServer {
  readonly requests: ReceivedRequest[] = [];
  route: ServerRoute = () => ({ status: 200, body: {} });
  #waiters: Array<(request: ReceivedRequest) => void> = [];

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<LocalServer> {
    // The handler needs the instance, which exists only once the port is known.
    const holder: { instance?: LocalServer } = {};
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        holder.instance?.receive(request, async (reply) => {
          if ('destroy' in reply) {
            req.socket.destroy();
            return;
          }
          // A string goes out unchanged, so a test can send malformed JSON; an object is
          // serialised, and a missing body becomes {}.
          const body =
            typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
          res
            .writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers })
            .end(body);
        });
      });
    });
    // Port 0 lets the system pick a free port, which is read back below to form the origin.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const instance = new LocalServer(server, `http://127.0.0.1:${port}`);
    holder.instance = instance;
    return instance;
  }

  private receive(request: ReceivedRequest, answer: (reply: ServerReply) => Promise<void>): void {
    this.requests.push(request);
    // splice(0) empties the list as it hands it over, so each waiter wakes once, for one request.
    this.#waiters.splice(0).forEach((wake) => wake(request));
    void Promise.resolve(this.route(request)).then(answer);
  }

  /** Resolves with the next request that arrives. */
  nextRequest(): Promise<ReceivedRequest> {
    return new Promise((resolve) => this.#waiters.push(resolve));
  }

  reset(): void {
    // Emptied in place, so anyone holding the array sees it cleared too.
    this.requests.length = 0;
    this.route = () => ({ status: 200, body: {} });
  }

  close(): Promise<void> {
    // close waits for open connections, so kept-alive ones and held replies are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
