import { useLayoutEffect, useState, type ReactElement } from 'react';
import { registerRootComponent } from 'expo';
import { AppShell } from './platform/app';
import { MD3DarkTheme, MD3LightTheme } from './platform/theme';
import { say } from './pages/console_lines';
import { configuredService, type ServiceOptions } from './pages/timetable_service';
import { preloadCurrentClass } from './pages/class_page';
import { showTimetableScreen } from './pages/timetable_screen';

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
  let shell: ReactElement | null = null;
  const handedOver = restoring.then(() => {
    say.startingApp();
    // Its first requests start now, taking over those the entry sent.
    const TimetableScreen = showTimetableScreen(service);
    shell = (
      <AppShell
        title={APP_TITLE}
        theme={MD3LightTheme}
        darkTheme={MD3DarkTheme}
        themeMode="dark"
        locale="en-US"
        home={<TimetableScreen />}
      />
    );
    return shell;
  });
  // The phone asks for the app's root as soon as the bundle has run, before
  // the store has answered: until then the root draws nothing. In the browser
  // the class is restored before this runs, and the first frame is the shell.
  registerRootComponent(function App(): ReactElement | null {
    const [shown, show] = useState(() => shell);
    useLayoutEffect(() => {
      if (shown === null) void handedOver.then(show);
    }, [shown]);
    return shown;
  });
  await handedOver;
}
