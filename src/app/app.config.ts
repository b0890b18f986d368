import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideOfflineWorker } from '../offline/offline-worker.providers';
import { providePlatformAdapters } from '../providers/platform/platform.providers';
import { routes } from './app.routes';
import { provideIonic } from '@ui/ionic.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // MyApp sets the root screen itself: a reload always starts on the welcome screen.
    // A refused Back (see history-guards) puts the history back where it was.
    // Route parameters reach screens as inputs: `info/:id` is the article a notification names.
    provideRouter(
      routes,
      withComponentInputBinding(),
      withDisabledInitialNavigation(),
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ useSetInputAPI: true }),
    provideHttpClient(withFetch()),
    providePlatformAdapters(),
    provideOfflineWorker(),
  ],
};
