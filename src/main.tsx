// The entry point: hands this build's catalogue, settings and the browser's ports to the start-up sequence.
import { createAppServices } from './app/createServices';
import { runServicesStep } from './app/servicesStep';
import { environmentSettings } from './lib/settings';
import { startApp } from './app/startup';
import { resolveCatalogue } from './catalogue/resolveCatalogue';
import { shippedCatalogueDocument } from './catalogue/shippedCatalogue';
import { createBrowserPlatform } from './platform/browserPlatform';
import type * as TestHooks from './e2e/testHooks';

// The shell's code (React's renderer, MUI, the screens) is fetched and run while start-up's services
// step waits for the ad network: nothing needs it before that step is done.
const shellCode = import('./app/runShell');

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');

const start = (hooks?: typeof TestHooks): void => {
  const catalogueDocument = hooks ? hooks.testCatalogue(shippedCatalogueDocument) : shippedCatalogueDocument;
  startApp({
    page: {
      root,
      // The launch screen stays until the shell (or the start-up error page) has put something on screen.
      dismissLaunchScreen() {
        const launch = document.getElementById('launch');
        if (!launch) return;
        if (root.childNodes.length > 0) {
          launch.remove();
          return;
        }
        const observer = new MutationObserver(() => {
          observer.disconnect();
          launch.remove();
        });
        observer.observe(root, { childList: true });
      },
    },
    catalogueDocument,
    env: environmentSettings,
    // The build checked the shipped document and filled in the settings; only its references are resolved.
    loadCatalogue: () => resolveCatalogue(catalogueDocument),
    createPlatform: (settings) => {
      const platform = createBrowserPlatform(settings);
      return hooks ? hooks.watchPlatform(platform) : platform;
    },
    createServices: createAppServices,
    runServicesStep,
    prepareShell: (services) => void shellCode.then(({ prepareShell }) => prepareShell(services)),
    runShell: async (shellRoot, services) => {
      const { runShell } = await shellCode;
      const shell = runShell(shellRoot, services);
      hooks?.installTestHooks(services, shell);
    },
  });
};

// Browser tests reach the running app through window.velmoraTest, which only e2e builds include.
if (import.meta.env.MODE === 'e2e') void import('./e2e/testHooks').then(start);
else start();
