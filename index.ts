/*
 * Starts the app through entry.web.ts in the browser and entry.ts elsewhere.
 */
import { start } from './entry';
import { configuredService } from './pages/timetable_service';

start(configuredService());
