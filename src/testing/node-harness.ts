/**
 * The app's services against the stand-in server, in Node: the real interceptors and `HttpClient` over
 * fetch, the record store over an in-memory sql.js database, the texts, fakes of the platform ports, and
 * `createServer` listening on a loopback port that the settings point at.
 *
 * Why it is built this way:
 * - It runs in Node under vitest.node.config.ts (`*.node.spec.ts`), not under `ng test`, because the
 *   benchmarks load it too, from a script with no test runner: one environment serves both. (Under
 *   `ng test` the server starts as well, but jsdom's XMLHttpRequest sends a CORS preflight for the client
 *   headers, which the server does not answer: it would need fetch there too.)
 * - Without the Angular build, the compiler compiles the services just in time; angular-jit.ts loads it
 *   before any Angular package. The services use `inject()`, so no constructor metadata is needed.
 * - Ionic, reached by the interceptors through the server popups, ships ESM that Node takes for CommonJS:
 *   the Node tests and bench/run.ts load app code through Vite (tools/unbundled-esm.ts).
 * - `createApplication` builds the root injector the app has. `TestBed` is one per process and made for
 *   a test runner; here a run can end and the next start over what a phone keeps, as a reload does.
 * - Node has neither local storage nor a page to resolve relative addresses against: a `MemoryStorage`
 *   is the global local storage while a harness runs (so one harness runs at a time), and relative
 *   addresses (the text files) go to the stand-in server, which serves the brand's files.
 */
import './angular-jit';
import { IMAGE_CONFIG } from '@angular/common';
import { type HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  type ApplicationRef,
  type EnvironmentInjector,
  type EnvironmentProviders,
  type Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type StandInServer, createServer } from '../../server/app';
import type { LoggedRequest } from '../../server/controls';
import type { Seed } from '../../server/seed';
import { provideTexts } from '../app/components/language/provide-texts';
import { appInterceptors } from '../app/http/provide-http';
import { LocalDatabase } from '../app/platform/sqlite/local-database';
import { CONFIG, buildConfig, config } from '../app/settings';
import { DataStore } from '../app/store/data-store';
import type { SqlJsDatabase } from '../app/store/sql-js-database';
import { provideFakeAnalyticsClient } from './fake-analytics-client';
import { provideFakeAppInfo } from './fake-app-info';
import { provideFakeAppMinimise } from './fake-app-minimise';
import { provideFakeAttribution } from './fake-attribution';
import { provideFakeDevice } from './fake-device';
import { provideFakeErrorReporter } from './fake-error-reporter';
import { provideFakeFileSource } from './fake-file-source';
import { provideFakeHelpChat } from './fake-help-chat';
import { provideFakeInAppBrowser } from './fake-in-app-browser';
import { provideFakeKeyboard } from './fake-keyboard';
import { provideFakeNativeSplashScreen } from './fake-native-splash-screen';
import { provideFakeNetworkState } from './fake-network-state';
import { provideFakeNotificationPermission } from './fake-notification-permission';
import { provideFakePushService } from './fake-push-service';
import { FakeSecureStore, provideFakeSecureStore } from './fake-secure-store';
import { provideFakeStatusBar } from './fake-status-bar';
import { provideFakeToastService } from './fake-toast-service';
import { MemoryStorage } from './memory-storage';
import { openTestDatabase } from './sql-js-test-database';

/** The assembled files of the brand the settings are generated for, as the development build serves them. */
const BRAND_FILES = fileURLToPath(new URL('../../.brand/tarvio/www', import.meta.url));

export interface NodeHarnessOptions {
  /** The stand-in server's data; its default seed otherwise. */
  seed?: Seed;
  /** Added after the harness's own, so they replace a fake or add a service; used in every run. */
  providers?: (Provider | EnvironmentProviders)[];
}

/** One stand-in server and the app's runs against it; `injector` is the current run's. */
export interface NodeHarness {
  readonly injector: EnvironmentInjector;
  /** The server's origin and the settings' `httpBasePath`: the API is below "/api", the controls below "/__control". */
  readonly baseUrl: string;
  /** The server in this process: its state, planned replies and reset. */
  readonly server: StandInServer;
  /**
   * What a phone keeps between runs. Every fake is also the same object in every run: it is the device,
   * which a reload keeps.
   */
  readonly database: SqlJsDatabase;
  readonly secureStore: FakeSecureStore;
  readonly storage: MemoryStorage;
  /** The API requests the server received so far, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  /** Ends the current run and starts another, as a reload does. */
  reload(): Promise<EnvironmentInjector>;
  /** Ends the run, the database and the server. */
  close(): Promise<void>;
}

export async function startNodeHarness(options: NodeHarnessOptions = {}): Promise<NodeHarness> {
  const server = createServer({ seed: options.seed, testControls: true, staticDir: BRAND_FILES });
  const listener = await listen(server);
  const baseUrl = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`;
  const database = await openTestDatabase();
  const secureStore = new FakeSecureStore();
  const storage = new MemoryStorage();
  const previousStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });

  const settings = buildConfig({ ...config, httpBasePath: baseUrl });
  const providers = [
    provideZonelessChangeDetection(),
    // The image checks of a development build look for a document.
    { provide: IMAGE_CONFIG, useValue: { disableImageSizeWarning: true, disableImageLazyLoadWarning: true } },
    provideHttpClient(withInterceptors([...appInterceptors, resolveAgainst(baseUrl)]), withFetch()),
    provideTexts(),
    { provide: CONFIG, useValue: settings },
    { provide: LocalDatabase, useValue: { open: () => Promise.resolve(database) } },
    provideFakeSecureStore(secureStore),
    provideFakeDevice(),
    provideFakeAppInfo(),
    provideFakeFileSource(),
    provideFakeKeyboard(),
    provideFakeInAppBrowser(),
    provideFakeNetworkState(),
    provideFakeStatusBar(),
    provideFakeNativeSplashScreen(),
    provideFakeAppMinimise(),
    provideFakePushService(),
    provideFakeNotificationPermission(),
    provideFakeHelpChat(),
    provideFakeAttribution(),
    provideFakeAnalyticsClient(),
    provideFakeErrorReporter(),
    provideFakeToastService(),
    ...(options.providers ?? []),
  ];

  const startRun = async (): Promise<ApplicationRef> => {
    const app = await createApplication({ providers });
    // What start-up does once the database is open.
    app.injector.get(DataStore).registerAdapter(settings.defaultAdapter, database);
    return app;
  };
  let run = await startRun();

  return {
    get injector() {
      return run.injector;
    },
    baseUrl,
    server,
    database,
    secureStore,
    storage,
    async requests() {
      const reply = await fetch(`${baseUrl}/__control/requests`);
      return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
    },
    async reload() {
      run.destroy();
      run = await startRun();
      return run.injector;
    },
    async close() {
      run.destroy();
      await database.close();
      if (previousStorage) Object.defineProperty(globalThis, 'localStorage', previousStorage);
      else delete (globalThis as { localStorage?: Storage }).localStorage;
      await new Promise<void>((resolve, reject) => {
        listener.close((error) => (error ? reject(error) : resolve()));
        // fetch keeps its connections open for the next request; they would hold the server open.
        listener.closeAllConnections();
      });
    },
  };
}

/** Last in the chain, where the web view would resolve a relative address against the page. */
function resolveAgainst(baseUrl: string): HttpInterceptorFn {
  return (request, next) =>
    next(
      URL.canParse(request.url) ? request : request.clone({ url: new URL(request.url, `${baseUrl}/`).href }),
    );
}

function listen(server: StandInServer): Promise<Server> {
  return new Promise((resolve, reject) => {
    const listener = server.app.listen(0, '127.0.0.1', (error?: Error) =>
      error ? reject(error) : resolve(listener),
    );
  });
}
