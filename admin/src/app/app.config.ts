/*
 * Collects the providers that the app starts with; component input binding is what hands the `:id`
 * of `articles/:id` to the edit page's required input.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideIonic } from '@ui/ionic.providers';
import { adminRoutes } from './app.routes';

export const adminConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideRouter(adminRoutes, withComponentInputBinding()),
    // A desktop screen: the same look on every system.
    provideIonic({ mode: 'md' }),
  ],
};
