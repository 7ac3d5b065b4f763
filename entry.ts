import { preloadCurrentClass, state } from './pages/class_page';
import {
  sendClassNamesAhead,
  sendTimetableAhead,
  type ServiceOptions,
} from './pages/timetable_service';
import { loadToolkit } from './platform/toolkit_load';

/**
 * What the entry does, for the service it was handed (index.ts hands in the
 * configured one; tests their own). Loading the toolkit's modules takes a good
 * part of a slow phone's start-up: the stored class is restored and the
 * screen's first requests are sent before, and the screen takes them over.
 */
export function start(service: ServiceOptions): void {
  sendClassNamesAhead(service);
  const restored = preloadCurrentClass().then(() => {
    sendTimetableAhead(service, state.currentClass);
  });
  loadToolkit(restored, () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only now, on purpose
    const { main } = require('./main') as typeof import('./main');
    void main(service, restored);
  });
}
