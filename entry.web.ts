// The browser's entry: the first script the page loads, and a small one. It
// holds what the first paint of the week needs (HTTP, decoders, the JSON
// reader, the pure view functions and the week's drawer) and loads the
// toolkit's modules (main.tsx and all it imports) as a chunk of their own,
// which the exported page asks for at once beside this script
// (tools/scripts/web_chunks.mjs). Until they run, the page shows the stored
// class's week as soon as its reply is read (early_page.web.ts); the
// toolkit's first frame of the loaded page then takes it over.
//
import { preloadCurrentClass, state } from './pages/class_page';
import { paintEarly } from './pages/early_page.web';
import {
  sendClassNamesAhead,
  sendTimetableAhead,
  type ServiceOptions,
} from './pages/timetable_service';

// The chunk loader must be in place before the first import() runs: it comes
// with expo's own start-up otherwise, which is in the toolkit's chunk. (A
// require, so that the type-check does not take in expo's own sources.)
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
require('expo/src/async-require');

/**
 * What the entry does, for the service it was handed (index.ts hands in the
 * configured one): the class list's request and, once the stored class is
 * restored, the timetable's leave first; the toolkit's modules are fetched
 * meanwhile, and the screen takes both requests over.
 */
export function start(service: ServiceOptions): void {
  sendClassNamesAhead(service);
  const restored = preloadCurrentClass().then(() => {
    const sent = sendTimetableAhead(service, state.currentClass);
    return sent === null ? null : paintEarly(sent, state.currentClass);
  });
  const ready = restored.then(() => undefined);
  void restored
    .then(() => import('./main'))
    .then(
      ({ main }) => main(service, ready),
      // The page says that the app could not be started (public/index.html):
      // the early page, with its controls that never come to life, goes.
      async () => (await restored)?.abandon(),
    );
}
