/**
 * The floating download cards. This build has no in-app downloads yet, so start-up adds no
 * card area.
 */
export function initDownloads(): void {}
