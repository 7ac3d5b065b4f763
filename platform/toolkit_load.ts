// When the entry may load the toolkit's modules. On the phone the app's root
// must be registered while the bundle runs, before the platform asks for it,
// so they load at once; the first requests are already sent or waiting for
// the stored class, which the store answers meanwhile.
export function loadToolkit(_firstRequests: Promise<void>, load: () => void): void {
  load();
}
