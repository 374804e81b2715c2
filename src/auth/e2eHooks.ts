// Compiled only into the end-to-end build: opens the recovery flows the way Settings and the
// sign-up do, by their route names.
import { NavigationService } from '../core/navigation';

const OPENABLE = new Set(['ForgotPasswordProvider', 'VerifyMobileProvider']);

export function installAuthE2eHooks(): void {
  (window as unknown as { __driverAppAuthE2E: unknown }).__driverAppAuthE2E = {
    pushNamed(name: string, args: unknown) {
      if (!OPENABLE.has(name)) throw new Error(`not an openable route: ${name}`);
      void NavigationService.navigatorKey.currentState?.pushNamed(name, args);
    },
    /** Names of the routes on the stack, bottom first. */
    routeNames() {
      return NavigationService.navigatorKey.currentState?.routes.map((r) => r.name ?? r.kind) ?? [];
    },
  };
}
