// Release builds have no development hooks; the hooked builds resolve this module to
// devEntry.hooks.ts instead (see metro.config.js).
export {};
