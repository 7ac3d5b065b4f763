// The browser's entry: the first script the page loads, and a small one. It
// holds what the first paint of the week needs (HTTP, decoders, the JSON
// reader, the pure view functions and the week's drawer) and loads the
// toolkit's modules (main.tsx and all it imports) as a chunk of their own,
// which the exported page asks for at once beside this script
// (tools/web_chunks.js). Until they run, the page shows the stored
// class's week as soon as its reply is read (early_page.web.ts); the
// toolkit's first frame of the loaded page then takes it over.
//
import { preloadCurrentClass, state } from './pages/class_page';
import type { EarlyPage } from './pages/early_page.web';
import {
  sendClassNamesAhead,
  sendTimetableAhead,
  type ServiceOptions,
} from './pages/timetable_service';

// The chunk loader must be in place before the first import() runs: it comes
// with expo's own start-up otherwise, which is in the toolkit's chunk; so
// must, on the dev server, the hot-reload client that the loader registers
// each chunk with (its setup does nothing in a production build). (Requires,
// so that the type-check does not take in expo's own sources.)
/* eslint-disable @typescript-eslint/no-require-imports -- see above */
require('expo/src/async-require');
require('expo/src/async-require/setup');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * How long the toolkit's modules wait for the first week's reply (and, when
 * its long words need them, the hyphenation patterns) at most, from the
 * moment its request is sent: running them takes the page's one thread for a
 * good while (hundreds of ms on a slow phone), and a reply read meanwhile
 * would be drawn only after them. A service slower than this gets the
 * toolkit's loading view as before, this much later.
 */
export const EARLY_WAIT_MS = 500;

/**
 * What the entry does, for the service it was handed (index.ts hands in the
 * configured one): the class list's request and, once the stored class is
 * restored, the timetable's leave first; the toolkit's modules arrive
 * meanwhile (the page preloads them) and run once the week is painted from
 * the reply, its long words at the patterns' break points (early_page.web.ts),
 * or there will be no such page, or either is late; the screen takes both
 * requests over.
 */
export function start(service: ServiceOptions): void {
  sendClassNamesAhead(service);
  const restored = preloadCurrentClass().then(() => {
    const sent = sendTimetableAhead(service, state.currentClass);
    return sent === null ? null : paintEarly(sent, state.currentClass);
  });
  // The requests are under way before the drawer's modules run (they take
  // the page's thread a while on a slow phone), then these read the reply.
  function paintEarly(url: string, className: string): EarlyPage {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only now, on purpose
    const early = require('./pages/early_page.web') as typeof import('./pages/early_page.web');
    return early.paintEarly(url, className);
  }
  const ready = restored.then(() => undefined);
  const late = () => new Promise<void>((resolve) => setTimeout(resolve, EARLY_WAIT_MS));
  void restored
    .then((early) => (early === null ? undefined : Promise.race([early.settled, late()])))
    .then(() => import('./main'))
    .then(({ main }) => main(service, ready))
    // The toolkit's chunk could not be loaded, or its modules stopped with an
    // error as they ran (a browser without something they use): the early
    // page, with its controls that never come to life, goes, and the page
    // says that the app could not be started (public/index.html). The page
    // hears of an uncaught error, not of a rejected promise: thrown anew.
    .catch(async (error: unknown) => {
      (await restored)?.abandon();
      setTimeout(() => {
        throw error;
      }, 0);
    });
}
