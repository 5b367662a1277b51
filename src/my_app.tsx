import './fonts.css';
import './my_app.css';
import { useEffect } from 'react';
import { handleBackKey } from './config/router/navigation';
import { router } from './config/router/router';
import { RouterView } from './config/router/router_view';
import { AnnouncerHost } from './core/controls/announcer_host';
import { AppCanvas } from './core/controls/app_canvas';
import { ConnectionBanner } from './core/controls/connection_banner';
import { installRemoteControl } from './core/controls/remote/remote_control';
import { ScreenErrorBoundary } from './core/controls/screen_error_boundary';
import { SnackBarHost } from './core/controls/snack_bar_host';
import { useListenable } from './core/state/change_notifier';
import { StateScopeProvider } from './core/state/state_scope_provider';

/** A screen that failed to draw starts afresh as soon as the back stack changes. */
function RecoverableRouter() {
  const { entries } = useListenable(router());
  return (
    <ScreenErrorBoundary resetKey={entries}>
      <RouterView router={router()} />
    </ScreenErrorBoundary>
  );
}

/** The application frame: the scaled canvas, the state holders, the router, the message bars, the lost-connection notice and what the screen reader is told. */
export function MyApp() {
  useEffect(() => installRemoteControl(document, { onBack: () => void handleBackKey() }), []);
  return (
    <AppCanvas>
      {/* MainProvider and ProfileProvider live in this scope, above every route and sheet. */}
      <StateScopeProvider>
        <RecoverableRouter />
      </StateScopeProvider>
      <SnackBarHost />
      <ConnectionBanner />
      <AnnouncerHost />
    </AppCanvas>
  );
}
