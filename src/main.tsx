/*
 * Starts the app in the browser: it finds the mount element, installs the frame, creates the React
 * root and hands main the platform, the assets and a render function. Views reach the page when
 * that function is called. Production builds also register a service worker, and a failed
 * registration is just logged as a warning.
 */
import { startTransition, StrictMode } from 'react';
import { createBrowserPlatform } from './platform/platform';
import { registerAppServiceWorker } from './platform/app_service_worker';
import { LogComponent } from './logging/log_component';
import { LoggingService } from './logging/logging_service';
import { createAppRoot } from './app/app_root';
import { installAppFrame } from './theme/app_frame';
import { main } from './app/app_startup';
import { HttpAssetBundle } from './services/assets/asset_bundle';
import { startLocalCopyReader } from './services/persistence/local_copy_reader';

const container = document.getElementById('root');
if (!container) throw new Error('main: the page has no #root element');
installAppFrame(document);
const root = createAppRoot(container);

void main({
  platform: createBrowserPlatform({ readWorker: startLocalCopyReader }),
  assets: new HttpAssetBundle(),
  // A transition: the first view renders in slices between the browser's own tasks.
  render: (view) => startTransition(() => root.render(<StrictMode>{view}</StrictMode>)),
});

// The built app only: the development server's files change under it.
if (import.meta.env.PROD) {
  // Waiting for load keeps the registration from competing with the page's first downloads.
  window.addEventListener('load', () => {
    void registerAppServiceWorker((error) =>
      LoggingService.instance.w(LogComponent.initialization, `The app's service worker could not be registered: ${String(error)}`),
    );
  });
}
