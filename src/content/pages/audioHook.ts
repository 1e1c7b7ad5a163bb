// The page-audio feature's hook: pages may start content audio, which Back pauses. Empty until
// that feature is in the build.
export const pageAudio: { pause?: () => void } = {};
