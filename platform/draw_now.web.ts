// In the browser a frame may be painted between two tasks: a change of state
// that arrives on its own (a reply, a timer) is drawn before this task ends,
// so that the next frame already shows it.
import { flushSync } from 'react-dom';

export function drawNow(change: () => void): void {
  flushSync(change);
}
