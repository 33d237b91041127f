// Whether the router's start page is on the screen. The router and the home shell arrive as a module of
// their own while start-up runs; leaving the start page before the router has shown it would ask the
// page stack to navigate in the middle of its own first transition, which it does not survive.
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called once the start page has taken over from the first splash. */
export function markStartPageShown(): void {
  markShown();
}

/** Settles once the start page is on the screen. */
export function startPageShown(): Promise<void> {
  return shown;
}
