/*
 * Starts the shell through main() against a local HTTP server and inspects the drawn tree for its
 * title, its first console lines and its dark colours. The test holds back the promise that main()
 * waits for, so it can look at the root both before and after the class is restored. The watch on
 * the registered root has to be in place before main() runs, because the root it hands back is
 * what gets rendered.
 */
import { Appearance, StyleSheet } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { MD3DarkTheme } from 'react-native-paper';
import appConfig from '../app.config';
import { APP_TITLE, main } from '../main';
import { preloadCurrentClass } from '../pages/class_page';
import { serve, type LocalServer } from '../tools/jest/local_server';
import { watchRegisteredRoot } from '../tools/jest/registered_root';

type Host = NonNullable<typeof screen.root>;
/**
 * Flattens the tree depth first, a parent before its children. Text children are plain strings
 * without a style, so they are dropped.
 */
function hosts(node: Host | null): Host[] {
  if (node === null) return [];
  const below = node.children.filter((child): child is Host => typeof child !== 'string');
  return [node, ...below.flatMap(hosts)];
}

// The service answers every request with a week of class 6e.
let server: LocalServer;
let lines: string[];

beforeAll(async () => {
  server = await serve((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(
      JSON.stringify({ status: 'success', class_name: '6e', room: 'B 204', days: [], lessons: [] }),
    );
  });
});
afterAll(() => server.close());

test('the shell is dark and titled, even with the platform set to light', async () => {
  // With the platform claiming light, a shell that followed it would fail the background checks
  // below.
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));

  // The root is registered at once; it draws nothing until the class is restored.
  const registeredRoot = watchRegisteredRoot();
  // A promise's executor runs at once, so restore is already the real resolver by the time act()
  // calls it.
  let restore = () => {};
  const restoring = new Promise<void>((resolve) => (restore = resolve)).then(preloadCurrentClass);
  const started = main({ apiBaseUrl: `${server.url}/api` }, restoring);
  const Root = registeredRoot();
  await render(<Root />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => {
    restore();
    await started;
  });

  // The name the platform lists the running app under.
  expect(APP_TITLE).toBe('NELVAR Timetable App');
  expect(appConfig.name).toBe(APP_TITLE);
  expect(lines.slice(0, 2)).toEqual(['starting app', 'Updating TT for 6e']);
  await waitFor(() => expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy());
  const backgrounds = hosts(screen.root)
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .filter((colour) => colour !== undefined);
  expect(backgrounds).toContain(MD3DarkTheme.colors.background);
  expect(backgrounds).not.toContain(MD3DarkTheme.colors.onBackground);
  expect(StyleSheet.flatten(screen.getByText('Timetable for 6e B 204').props.style).color).toBe(
    MD3DarkTheme.colors.onSurface,
  );
});
