// Where the timetable service is, its two endpoints, and the first requests
// sent ahead of the screen.
import { sendAhead } from '../platform/http';
import { configuredApiBaseUrl } from '../platform/settings';
import { failed, ok, type Result } from './result';

export interface ServiceOptions {
  /** Base of every service URL: "http://host:port/api", no trailing slash. */
  apiBaseUrl: string;
}

/** The service this build was made for (the app config's address for this platform). */
export function configuredService(): ServiceOptions {
  return { apiBaseUrl: configuredApiBaseUrl() };
}

export function classNamesUrl(apiBaseUrl: string): string {
  return `${apiBaseUrl}/class_names`;
}

/**
 * The timetable URL of a class, its name encoded as one path segment. "", "."
 * and ".." are refused: the first would ask for the collection "/class/", URL
 * parsing would fold the others into another endpoint. A lone surrogate has
 * no UTF-8 to encode.
 */
export function timetableUrl(apiBaseUrl: string, className: string): Result<string, Error> {
  if (className === '' || className === '.' || className === '..') {
    return failed(new RangeError(`Class name "${className}" cannot be sent as a path segment`));
  }
  try {
    return ok(`${apiBaseUrl}/class/${encodeURIComponent(className)}`);
  } catch (error) {
    return failed(error as URIError);
  }
}

/**
 * The screen's first requests, sent ahead of it: the class list's at once,
 * the timetable's once the stored class is known. The screen's own first
 * requests take them over. Nothing is logged here, so the lines come in their
 * order when the screen asks; a URL that cannot be sent is left to the
 * screen, which says why.
 */
export function sendClassNamesAhead({ apiBaseUrl }: ServiceOptions): void {
  sendFirst(ok(classNamesUrl(apiBaseUrl)));
}

/** Also says where it went (null when nothing was sent), for whoever reads the reply early. */
export function sendTimetableAhead(
  { apiBaseUrl }: ServiceOptions,
  className: string,
): string | null {
  return sendFirst(timetableUrl(apiBaseUrl, className));
}

function sendFirst(url: Result<string, Error>): string | null {
  if (!url.ok) return null;
  try {
    const href = new URL(url.value).href;
    sendAhead(href);
    return href;
  } catch {
    // The screen's own request meets the same fault and logs it.
    return null;
  }
}
