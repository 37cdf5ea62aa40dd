/*
 * Starts the staff console in the browser and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { StaffConsole } from './app/staff-console';
import { consoleConfig } from './app/console-config';

bootstrapApplication(StaffConsole, consoleConfig).catch((error) => console.error(error));
