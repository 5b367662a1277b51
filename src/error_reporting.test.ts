/*
 * Swaps the log writer for one that fills an array, reports an error, and checks the text that
 * arrives there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogWriter } from './core/network/debug_log';
import { reportError } from './error_reporting';

describe('reportError', () => {
  let restore = () => {};
  afterEach(() => restore());

  it('writes one line, with the secrets masked', () => {
    const lines: string[] = [];
    restore = setLogWriter((line) => lines.push(line));
    reportError(new Error('GET https://api.test/user?key=Lum0raKey1 with Bearer abc.def failed'), {
      componentStack: '\n    at Screen',
    });
    // The component stack brings a line break, yet everything arrives in one writer call.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('Lum0raKey1');
    expect(lines[0]).not.toContain('abc.def');
    expect(lines[0]).toContain('at Screen');
  });
});
