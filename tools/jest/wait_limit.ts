import { configure } from '@testing-library/react-native/pure';

// waitFor waits for something to happen (a request to arrive, a reply to be
// drawn), never for a time the app itself keeps. The testing library gives up
// after 1 s by default, less than a round trip on loopback and a render take on
// a loaded machine; a wait that never ends still fails, after 10 s, within the
// test's own limit (testTimeout in jest.config.js).
configure({ asyncUtilTimeout: 10_000 });
