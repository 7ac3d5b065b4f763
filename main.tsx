import { ensureToolkitReady, runApp } from './platform/app';
import { MD3DarkTheme, MD3LightTheme } from './platform/theme';
import { say } from './pages/console_lines';
import { configuredService, type ServiceOptions } from './pages/timetable_service';
import { preloadCurrentClass } from './pages/class_page';
import { createTimetableScreen } from './pages/timetable_screen';

export const APP_TITLE = 'NELVAR Timetable App';

/**
 * Waits for the chosen class, then hands the shell with its one screen to the
 * toolkit. The entry hands in the address it read and the run of
 * preloadCurrentClass it started before the toolkit loaded; called with
 * nothing, main reads and starts them itself.
 */
export async function main(
  service: ServiceOptions = configuredService(),
  restoring: Promise<void> = preloadCurrentClass(),
): Promise<void> {
  ensureToolkitReady();
  await restoring;
  say.startingApp();
  const TimetableScreen = createTimetableScreen(service);
  runApp({
    title: APP_TITLE,
    theme: MD3LightTheme,
    darkTheme: MD3DarkTheme,
    themeMode: 'dark',
    locale: 'en-US',
    home: <TimetableScreen />,
  });
}
