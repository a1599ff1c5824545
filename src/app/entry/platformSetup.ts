/** On the phone the app talks to the site directly; only the browser preview needs set-up. */
export function preparePlatform(): void {}
