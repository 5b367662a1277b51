// The fixtures every browser test imports instead of '@playwright/test'.
import { expect, test as base } from '@playwright/test';
import type { Env } from '../../service/config';
import { SERVICE_PATH } from '../../service/paths';
import { ConsoleSecrets } from './console_secrets';
import { watchPolicyViolations } from './policy_violations';
import { RequestLog } from './request_log';
import { provideService, type RunningService } from './service';
import { approveOnPhonePage, signInThroughClient } from './sign_in';
import { TestControls } from './test_controls';

interface WorkerFixtures {
  /** LUMORA_* settings for this file's service, e.g. `test.use({ serviceEnv: { LUMORA_ACCESS_TOKEN_TTL: '2' } })`. */
  serviceEnv: Env;
  service: RunningService;
}

interface TestFixtures {
  /** Fails the test when a console line shows the access key or a token in clear; on for every test. */
  consoleSecrets: ConsoleSecrets;
  /** Every test fails when the built client breaks the service's Content-Security-Policy. */
  policyViolations: string[];
  controls: TestControls;
  /** Requests the page sent to the service, recorded from before the first navigation. */
  requests: RequestLog;
  /** Opens "/" and signs in through the client's own sign-in (demo user unless named). */
  signIn: (username?: string) => Promise<void>;
  /** Approves an auth_url on the phone page as the demo user (or the given account). */
  approveOnPhone: (
    authUrl: string,
    credentials?: { username: string; password: string },
  ) => Promise<{ status: number; heading: string }>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceEnv: [{}, { scope: 'worker', option: true }],
  service: [
    async ({ serviceEnv }, provide) => provideService(serviceEnv, provide),
    { scope: 'worker' },
  ],
  policyViolations: [
    async ({ page }, provide) => {
      const violations = watchPolicyViolations(page);
      await provide(violations);
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ service }, provide) => {
    await provide(`${service.origin}/`);
  },
  controls: async ({ service }, provide) => {
    const controls = new TestControls(service.origin);
    await provide(controls);
    // Tests share their worker's service: no fault may outlive the test that set it, a stop
    // (by a test that failed before it resumed the service) neither.
    await service.resume();
    await controls.clearFaults();
  },
  consoleSecrets: [
    async ({ context, service }, provide) => {
      const secrets = new ConsoleSecrets(context, service.config.accessKey);
      await provide(secrets);
      const offending = await secrets.offendingLines();
      if (offending.length > 0) {
        throw new Error(`the console shows a secret in clear:\n${offending.join('\n')}`);
      }
    },
    { auto: true },
  ],
  requests: async ({ page }, provide) => {
    await provide(new RequestLog(page, SERVICE_PATH));
  },
  signIn: async ({ page, controls }, provide) => {
    await provide((username) => signInThroughClient(page, controls, username));
  },
  approveOnPhone: async ({ browser, service }, provide) => {
    await provide((authUrl, credentials = service.config.demoUser) =>
      approveOnPhonePage(browser, authUrl, credentials),
    );
  },
});

export { expect } from '@playwright/test';
export { viewports } from './viewports';
