/*
 * Starts the app with its root component and configuration, and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { appConsole } from './providers/settings/debug-log';

bootstrapApplication(MyApp, appConfig).catch((error: unknown) => appConsole.error(error));
