import { ensureToolkitReady, runApp } from './platform/app';
import { MD3DarkTheme, MD3LightTheme } from './platform/theme';
import { log } from './platform/console';
import { preloadCurrentClass } from './pages/class_page';
import { TimetableScreen } from './pages/timetable_screen';

export const APP_TITLE = 'NELVAR Timetable App';

/** Restores the chosen class, then hands the shell with its one screen to the toolkit. */
export async function main(): Promise<void> {
  ensureToolkitReady();
  await preloadCurrentClass();
  log('starting app');
  runApp({
    title: APP_TITLE,
    theme: MD3LightTheme,
    darkTheme: MD3DarkTheme,
    themeMode: 'dark',
    locale: 'en-US',
    home: <TimetableScreen />,
  });
}
