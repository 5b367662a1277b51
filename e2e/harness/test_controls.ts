// Client of the service's test controls, which exist only when LUMORA_TEST_CONTROLS is on.
import { SERVICE_PATH, TEST_CONTROLS_PATH } from '../../service/paths';

export interface Fault {
  /** Reply with this status instead of the real answer. */
  readonly status?: number;
  /** Hold the request this long first (alone: a slow but real answer). */
  readonly delayMs?: number;
  /** Reply with a body that is not JSON (status 200 unless `status` is given). */
  readonly malformed?: boolean;
  /** The real answer with every value of the wrong JSON type (texts as numbers, numbers as texts). */
  readonly wrongTypes?: boolean;
  /** Hold the request until the faults are cleared (a hang, for Playwright's clock to outrun). */
  readonly hang?: boolean;
  /** How many of the next matching requests are affected; 1 by default. */
  readonly count?: number;
  /** Only requests with this method. */
  readonly method?: string;
}

/** A request as the service received it, header names in the order they came. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query: "/service/home?api=true&scrollIndex=1&key=…". */
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
}

export class TestControls {
  constructor(private readonly origin: string) {}

  /**
   * Affects the next requests to `path`: relative to the service base ("home", "api/user"),
   * or absolute when it starts with "/" ("/images/upload/x.jpg"). The query is not matched.
   */
  async fault(path: string, fault: Fault): Promise<void> {
    const absolute = path.startsWith('/') ? path : `${SERVICE_PATH}${path}`;
    await this.call('POST', 'faults', { path: absolute, ...fault });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** Makes every current access token of the user expired, so its next use answers 403. */
  async expireAccessTokens(username?: string): Promise<void> {
    await this.call('POST', 'expire-access', { username });
  }

  /** Approves a TV sign-in link (its auth_url) for a user, without the phone page. */
  async approve(authUrl: string, username?: string): Promise<void> {
    await this.call('POST', 'approve', { authUrl, username });
  }

  /** The service's requests since the log was last emptied, oldest first. */
  async receivedRequests(): Promise<ReceivedRequest[]> {
    const response = await fetch(`${this.origin}${TEST_CONTROLS_PATH}requests`);
    return ((await response.json()) as { requests: ReceivedRequest[] }).requests;
  }

  async clearReceivedRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  /** Sets (or with null removes) the PIN of a user's profile, named by its name, as the phone page does. */
  async setPin(profile: string, pin: string | null, username?: string): Promise<void> {
    await this.call('POST', 'pin', { username, profile, pin });
  }

  async createUser(username: string, password: string): Promise<void> {
    await this.call('POST', 'users', { username, password });
  }

  private async call(method: string, control: string, body?: object): Promise<void> {
    const response = await fetch(`${this.origin}${TEST_CONTROLS_PATH}${control}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(
        `test control ${control} failed: ${response.status} ${await response.text()}`,
      );
  }
}
