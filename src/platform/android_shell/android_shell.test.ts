/*
 * Tests the call and reply protocol of `androidShellChannel` with a fake window whose bridge only
 * records calls, leaving each test to answer them by id.
 */
import { describe, expect, it } from 'vitest';
import { androidShellChannel, type AndroidShellBridge } from './android_shell';

type Call = [callId: string, channel: string, operation: string, argumentsJson: string];

function shellHost() {
  const calls: Call[] = [];
  const bridge: AndroidShellBridge = { call: (...call: Call) => void calls.push(call) };
  const host = { LumoraShell: bridge } as unknown as Window;
  // Reads the handler at reply time, since `androidShellChannel` installs it on the host only once
  // a channel is made.
  const reply = (callId: string, resultJson: string | null, error: string | null) =>
    host.lumoraShellReply?.(callId, resultJson, error);
  return { host, calls, reply };
}

describe('androidShellChannel', () => {
  it('is absent in a plain browser', () => {
    expect(androidShellChannel('intent_launcher', {} as Window)).toBeUndefined();
  });

  it('sends each call with its own id and settles it from the matching reply', async () => {
    const { host, calls, reply } = shellHost();
    const channel = androidShellChannel('intent_launcher', host);
    const first = channel?.invoke('canResolveActivity', { action: 'action_view' });
    const second = channel?.invoke('launch');
    const [firstCall, secondCall] = calls;
    expect(firstCall?.slice(1)).toEqual([
      'intent_launcher',
      'canResolveActivity',
      '{"action":"action_view"}',
    ]);
    // Ids come from a counter shared by the module, so they are compared with each other, not with
    // fixed numbers.
    expect(secondCall?.[0]).not.toBe(firstCall?.[0]);
    // Answered in reverse order, so settling by arrival and not by id would swap the results.
    reply(secondCall?.[0] ?? '', null, 'no activity');
    reply(firstCall?.[0] ?? '', 'false', null);
    await expect(first).resolves.toBe(false);
    await expect(second).rejects.toThrow('no activity');
  });
});
