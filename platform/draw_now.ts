// A change of state that arrives on its own (a reply, a timer) is drawn as
// React draws it: on the phone in a task of its own right after this one.
export function drawNow(change: () => void): void {
  change();
}
