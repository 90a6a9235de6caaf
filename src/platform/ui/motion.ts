/** Whether the user asked for reduced motion (read at each use: the setting can change while the app runs). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
