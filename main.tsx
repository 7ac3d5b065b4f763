import { ensureToolkitReady, runApp } from './platform/app';
import { MD3DarkTheme, MD3LightTheme } from './platform/theme';
import { log } from './platform/console';
import { configuredService, preloadCurrentClass, type ServiceOptions } from './pages/class_page';
import { createTimetableScreen } from './pages/timetable_screen';

export const APP_TITLE = 'NELVAR Timetable App';

/**
 * Restores the chosen class, then hands the shell with its one screen to the
 * toolkit. The service's address is read here, once (tests hand in theirs).
 */
export async function main(service: ServiceOptions = configuredService()): Promise<void> {
  ensureToolkitReady();
  await preloadCurrentClass();
  log('starting app');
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
