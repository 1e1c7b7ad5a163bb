// The content audio's hook: pages may start content audio, which Back pauses (filled when the audio
// module loads), and the control of the tap being handled, which the page screen records before the
// page's own handler runs (that module loads after the event).
export const pageAudio: { pause?: () => void; lastControl?: HTMLElement | null } = {};
