import { createNavigationContainerRef } from '@react-navigation/native';

import { ApiClient } from '../api/ApiClient';
import { TokenStore } from '../api/TokenStore';
import type { PlatformServices } from '../platform/PlatformServices';
import { SnackbarMessenger } from '../ui/SnackbarMessenger';

import { AccountService } from './AccountService';
import type { RootStackParamList } from './navigation';
import { type Provider, provider, ProviderCache } from './providers';
import { createQueryClient } from './queryClient';
import { SessionController } from './SessionController';

/**
 * Everything process-wide: the platform adapters, the web origin and the objects created on
 * first use. The app builds one; each test builds its own with fakes.
 */
export class RootScope {
  private readonly cache = new ProviderCache<RootScope>(() => this);
  readonly rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();

  constructor(
    readonly platform: PlatformServices,
    readonly webOrigin: string,
  ) {}

  read<T>(p: Provider<T, RootScope>): T {
    return this.cache.read(p);
  }
}

export const tokenStoreProvider = provider(
  'tokenStore',
  (scope: RootScope) => new TokenStore(scope.platform.secureStorage),
);

export const apiClientProvider = provider(
  'apiClient',
  (scope: RootScope) =>
    new ApiClient({
      webOrigin: scope.webOrigin,
      tokenStore: scope.read(tokenStoreProvider),
      transport: scope.platform.transport,
      // A session that the server refused for good, and that the client has let go of, ends
      // here. Read when it happens: the controller is built on the client, not before it.
      onSessionEnded: () => scope.read(sessionProvider).sessionEnded(),
    }),
);

export const accountServiceProvider = provider(
  'accountService',
  (scope: RootScope) =>
    new AccountService(scope.read(apiClientProvider), scope.platform.deviceInfo),
);

export const sessionProvider = provider(
  'session',
  (scope: RootScope) =>
    new SessionController(
      scope.read(tokenStoreProvider),
      scope.read(accountServiceProvider),
      scope.platform.createGoogleSignIn(scope.webOrigin),
    ),
);

export const queryClientProvider = provider('queryClient', () => createQueryClient());

/** The one snack-bar queue, drawn by the root above every screen. */
export const snackbarProvider = provider('snackbar', () => new SnackbarMessenger());
