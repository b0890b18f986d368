/*
 * Starts the root component with its providers; a failed start replaces the page with its error as
 * text.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AdminApp } from './app/app.component';
import { adminConfig } from './app/app.config';

bootstrapApplication(AdminApp, adminConfig).catch((error: unknown) => {
  document.body.textContent = `Le back-office n'a pas pu démarrer : ${String(error)}`;
});
