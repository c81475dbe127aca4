/**
 * Updates of the whole app package. This build has no in-app package updater.
 */

export function hasUpdater(): boolean {
  return false;
}
