// The preferences store is opened once per process. A test that stands for a
// new start of the app gives the app a preferences module loaded afresh, over
// the same device store. A suite opts in with
//   jest.mock('<path>/platform/preferences', () =>
//     jest.requireActual('<path>/tools/jest/preferences_process').preferencesOfProcess);
type PreferencesModule = typeof import('../../platform/preferences');

// The device's store outlives the process: every fresh module gets this one.
const deviceStore: unknown = jest.requireMock('@react-native-async-storage/async-storage');

let current: PreferencesModule = freshModule();

function freshModule(): PreferencesModule {
  let loaded: PreferencesModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => deviceStore);
    loaded = jest.requireActual<PreferencesModule>('../../platform/preferences');
  });
  return loaded!;
}

/** The preferences module of the running process, as the app imports it. */
export const preferencesOfProcess: PreferencesModule = {
  getPreferences: () => current.getPreferences(),
};

/** The app starts as a new process does: the store is opened again on its next use. */
export function newProcess(): void {
  current = freshModule();
}
