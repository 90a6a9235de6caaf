/** A text button at least 44 x 44 CSS px, as a finger needs, where the design leaves its size open. */
export const TOUCH_TARGET_SX = { minHeight: 44, minWidth: 44 } as const;
