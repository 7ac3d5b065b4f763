import { ensureToolkitReady, runApp } from './platform/app';
import { MD3DarkTheme } from './platform/theme';
import { say } from './pages/console_lines';
import type { ServiceOptions } from './pages/timetable_service';
import { createTimetableScreen } from './pages/timetable_screen';

export const APP_TITLE = 'NELVAR Timetable App';

/**
 * Waits for the chosen class (restoring is preloadCurrentClass's run, which
 * the entry started), then hands the shell with its one screen to the toolkit.
 */
export async function main(service: ServiceOptions, restoring: Promise<void>): Promise<void> {
  ensureToolkitReady();
  await restoring;
  say.startingApp();
  const TimetableScreen = createTimetableScreen(service);
  runApp({
    title: APP_TITLE,
    theme: MD3DarkTheme,
    locale: 'en-US',
    home: <TimetableScreen />,
  });
}
