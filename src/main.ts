/*
 * Starts the app from its root component and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot, appConfig } from './app/app';

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
