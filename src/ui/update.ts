/**
 * The full-screen app-package update screen. Without the in-app package updater there is
 * nothing to show, so start-up's step does nothing.
 */
export function initUpdateUI(): void {}
