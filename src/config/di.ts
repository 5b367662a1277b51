/*
 * Builds the program's services and publishes them through `locator`. One registry is filled in a
 * fixed order: API providers, then the repositories constructed over them, then the HTTP client
 * with its interceptor. Instances are created during setup, not on first use, and a repeated key
 * throws. The interceptor points back at the authentication repository, but looks it up only when
 * a session refresh runs.
 */
import { attachInterceptor } from '../core/network/interceptor';
import { ConnectionState, connectionStateToken } from '../core/network/connection_state';
import { createHttpClient, httpClientToken } from '../core/network/http_client';
import {
  AuthenticationApiProvider,
  isRefreshTokenUrl,
} from '../features/authentication/data/data_source/authentication_api_provider';
import { AuthenticationRepository } from '../features/authentication/repositories/authentication_repository';
import { HouseholdApiProvider } from '../features/household/data/data_source/household_api_provider';
import { HouseholdRepository } from '../features/household/repositories/household_repository';
import { MainApiProvider } from '../features/main/data/data_source/main_api_provider';
import { ProfileApiProvider } from '../features/main/data/data_source/profile_api_provider';
import { SearchApiProvider } from '../features/main/data/data_source/search_api_provider';
import { SystemApiProvider } from '../features/main/data/data_source/system_api_provider';
import { MainRepository } from '../features/main/repositories/main_repository';
import { ProfileRespository } from '../features/main/repositories/profile_respository';
import { SearchRepository } from '../features/main/repositories/search_repository';
import { SystemRepository } from '../features/main/repositories/system_repository';
import { ServiceRegistry, assignLocator, locator } from './locator';

export { locator } from './locator';

export function registerApiProvider(registry: ServiceRegistry): void {
  registry.register(AuthenticationApiProvider, new AuthenticationApiProvider());
  registry.register(SystemApiProvider, new SystemApiProvider());
  registry.register(MainApiProvider, new MainApiProvider());
  registry.register(SearchApiProvider, new SearchApiProvider());
  registry.register(ProfileApiProvider, new ProfileApiProvider());
  registry.register(HouseholdApiProvider, new HouseholdApiProvider());
}

/**
 * Needs registerApiProvider to have filled the same registry: each provider is fetched while its
 * repository is being constructed, and a missing one throws "locator holds no ..." at once.
 */
export function registerRepositury(registry: ServiceRegistry): void {
  registry.register(
    AuthenticationRepository,
    new AuthenticationRepository(registry.get(AuthenticationApiProvider)),
  );
  registry.register(SystemRepository, new SystemRepository(registry.get(SystemApiProvider)));
  registry.register(MainRepository, new MainRepository(registry.get(MainApiProvider)));
  registry.register(SearchRepository, new SearchRepository(registry.get(SearchApiProvider)));
  registry.register(ProfileRespository, new ProfileRespository(registry.get(ProfileApiProvider)));
  registry.register(
    HouseholdRepository,
    new HouseholdRepository(registry.get(HouseholdApiProvider)),
  );
}

export function registerHttp(registry: ServiceRegistry): void {
  registry.register(httpClientToken, createHttpClient());
  registry.register(connectionStateToken, new ConnectionState());
  attachInterceptor(
    registry.get(httpClientToken),
    {
      // Resolved on each call through the global locator, not the `registry` parameter. Attaching
      // therefore needs no repository yet, but a refresh works only once this registry is assigned
      // and its repositories are in.
      refreshSession: () => locator.get(AuthenticationRepository).refreshToken(),
      isRefreshRequest: isRefreshTokenUrl,
    },
    registry.get(connectionStateToken),
  );
}

/** Fills the registry once; a second call is a programming error. */
export function setupLocator(): void {
  const registry = new ServiceRegistry();
  // Assigning before filling makes a second call throw here, before any service is constructed
  // twice. From this point lookups reach the registry, but find only what has been registered so
  // far.
  assignLocator(registry);
  registerApiProvider(registry);
  registerRepositury(registry);
  registerHttp(registry);
}
