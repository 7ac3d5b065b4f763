// When the entry may load the toolkit's modules. In the browser the stored
// class is read at once, so both first requests are sent before the toolkit
// loads; its root is drawn whenever it is registered.
export function loadToolkit(firstRequests: Promise<void>, load: () => void): void {
  void firstRequests.then(load, load);
}
