import type { BrowserContext, Request, Response } from '@playwright/test';
import { SERVICE_PATH } from '../../service/paths';
import { targetUnder } from './request_log';

/** Reply members that carry a secret: the sign-in check token and the session tokens. */
const SECRET_MEMBERS = ['token', 'access_token', 'refresh_token', 'at', 'rt'];
// Shorter values would match ordinary text by chance; every real secret is longer.
const SHORTEST_SECRET = 6;

/**
 * Watches a browser context for the secrets that pass through it (the access key,
 * every token the service hands out or the page sends) and for every console line,
 * so a test can be failed by a line that shows one in clear.
 */
export class ConsoleSecrets {
  private readonly secrets = new Set<string>();
  private readonly lines: string[] = [];
  private readonly reading: Promise<void>[] = [];

  constructor(context: BrowserContext, accessKey: string) {
    this.add(accessKey);
    context.on('console', (message) => this.lines.push(message.text()));
    context.on('request', (request) => this.fromRequest(request));
    context.on('response', (response) => {
      if (targetOf(response.url()) !== undefined) this.reading.push(this.fromReply(response));
    });
  }

  /** The console lines that show a secret in clear, each with the secret it shows. */
  async offendingLines(): Promise<string[]> {
    await Promise.all(this.reading);
    return this.lines.flatMap((line) =>
      [...this.secrets]
        .filter((secret) => line.includes(secret))
        .map((secret) => `${secret} in: ${line}`),
    );
  }

  private add(value: unknown): void {
    if (typeof value === 'string' && value.length >= SHORTEST_SECRET) this.secrets.add(value);
  }

  private fromRequest(request: Request): void {
    const target = targetOf(request.url());
    if (target === undefined) return;
    this.add(/^Bearer (\S+)$/.exec(request.headers().authorization ?? '')?.[1]);
    this.add(new URL(request.url()).searchParams.get('token'));
  }

  private async fromReply(response: Response): Promise<void> {
    try {
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null) return;
      for (const name of SECRET_MEMBERS) this.add((body as Record<string, unknown>)[name]);
    } catch {
      // Not JSON, or gone with its page: it carried nothing to look for.
    }
  }
}

const targetOf = (url: string): string | undefined => targetUnder(new URL(url), SERVICE_PATH);
