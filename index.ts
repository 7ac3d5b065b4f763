import { startFirstRequests } from './pages/class_page';
import { loadToolkit } from './platform/toolkit_load';

// Loading the toolkit's modules takes a good part of a slow phone's start-up:
// the screen's first requests are sent before, and the screen takes them over.
loadToolkit(startFirstRequests(), () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only now, on purpose
  const { main } = require('./main') as typeof import('./main');
  void main();
});
