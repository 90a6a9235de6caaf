const INPUT_EVENTS = ["pointerdown", "keydown"] as const;

/**
 * Calls `callback` once, on the next touch, click or key anywhere on the page, before the page's
 * own handlers see it. Returns a function that stops listening.
 */
export function onNextUserInput(callback: () => void): () => void {
  const stop = () => {
    for (const type of INPUT_EVENTS) document.removeEventListener(type, fire, true);
  };
  const fire = () => {
    stop();
    callback();
  };
  for (const type of INPUT_EVENTS) document.addEventListener(type, fire, true);
  return stop;
}
