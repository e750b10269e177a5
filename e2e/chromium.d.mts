/**
 * Types for `chromium.mjs`; `findChromium` gives undefined when no candidate path exists.
 */
export function findChromium(): string | undefined;
export const CHROMIUM_FLAGS: readonly string[];
