/*
 * Starts the app from its root component; a failed start is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './shell/app.shell';
import { AppModule } from './shell/app.module';

bootstrapApplication(AppShell, AppModule).catch((error: unknown) => console.error(error));
