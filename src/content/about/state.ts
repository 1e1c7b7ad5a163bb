// The about feature's state: the directions button of the directions page built last (its overlay
// header shows it) and whether a directions tab sits among the top-level tabs.
function initial() {
  return {
    global_directionBtn: undefined as Record<string, unknown> | undefined,
    direction_is_in_app_maintabs: false,
  };
}

export const aboutState = initial();

/** For tests: the state as at load. */
export function resetAboutState(): void {
  Object.assign(aboutState, initial());
}
