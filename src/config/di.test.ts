/*
 * Runs the registry through its life in one sequence: a lookup with nothing assigned, the real
 * setup, then a second setup that must fail. The assignment sits in module state with no reset, so
 * the cases share it and depend on running in the order written.
 */
import { describe, expect, it } from 'vitest';
import { httpClientToken } from '../core/network/http_client';
import { AuthenticationApiProvider } from '../features/authentication/data/data_source/authentication_api_provider';
import { AuthenticationRepository } from '../features/authentication/repositories/authentication_repository';
import { MainApiProvider } from '../features/main/data/data_source/main_api_provider';
import { ProfileApiProvider } from '../features/main/data/data_source/profile_api_provider';
import { SearchApiProvider } from '../features/main/data/data_source/search_api_provider';
import { SystemApiProvider } from '../features/main/data/data_source/system_api_provider';
import { MainRepository } from '../features/main/repositories/main_repository';
import { ProfileRespository } from '../features/main/repositories/profile_respository';
import { SearchRepository } from '../features/main/repositories/search_repository';
import { SystemRepository } from '../features/main/repositories/system_repository';
import { locator, setupLocator } from './di';
import { RegistryToken, type RegistryKey } from './locator';

describe('service registry', () => {
  it('refuses lookups before it is assigned', () => {
    expect(() => locator.get(MainRepository)).toThrow(/locator/);
  });

  it('holds one instance per type, repositories over the registered callers, and one interceptor', () => {
    setupLocator();
    const pairs: ReadonlyArray<readonly [RegistryKey<object>, RegistryKey<object>]> = [
      [AuthenticationRepository, AuthenticationApiProvider],
      [SystemRepository, SystemApiProvider],
      [MainRepository, MainApiProvider],
      [SearchRepository, SearchApiProvider],
      [ProfileRespository, ProfileApiProvider],
    ];
    for (const [repository, provider] of pairs) {
      expect(locator.get(repository)).toBe(locator.get(repository));
      // Searching the repository's field values avoids naming the field. toContain compares by
      // identity, so a repository built over its own second provider of the same class would fail.
      expect(Object.values(locator.get(repository))).toContain(locator.get(provider));
    }
    const client = locator.get(httpClientToken);
    expect(client).toBe(locator.get(httpClientToken));
    expect(client.isIntercepted).toBe(true);
  });

  it('fails a second setup with an error naming "locator" and names unknown entries', () => {
    // This throws at assignLocator, before anything is registered, so the registry filled by the
    // previous case stays in place for the lookup below.
    expect(() => setupLocator()).toThrow(/locator/);
    // Keys match by identity and the name only feeds the message, so a fresh token is unknown
    // whatever it is called.
    expect(() => locator.get(new RegistryToken<number>('Nothing'))).toThrow(
      /locator holds no Nothing/,
    );
  });
});
