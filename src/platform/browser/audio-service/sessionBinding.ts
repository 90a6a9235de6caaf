/**
 * The handler whose session the Media Session shows, and how to clear it. A handler's own stop
 * reaches it here, so that the notification cannot play a session the app has ended; the service
 * binds the handler it started last.
 */
let bound: { readonly handler: object; readonly unbind: () => void } | undefined;

/** Shows `handler`'s session from now on: the session shown before is cleared first. */
export function bindSession(handler: object, bind: () => () => void): void {
  unbindSession();
  bound = { handler, unbind: bind() };
}

function unbindSession(): void {
  const previous = bound;
  bound = undefined;
  previous?.unbind();
}

/** The handler's session was stopped: where the Media Session shows it, it is cleared. A new start binds it again. */
export function sessionStopped(handler: object): void {
  if (bound?.handler === handler) unbindSession();
}
