import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Watches for the root component the app registers; the returned function
 * gives the last one registered, for the test to render as the platform would.
 */
export function watchRegisteredRoot(): () => ComponentType {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  return () => {
    const provider = register.mock.calls.at(-1)?.[1];
    if (provider === undefined) throw new Error('no root component was registered');
    return provider() as ComponentType;
  };
}
