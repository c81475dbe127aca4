/**
 * The status bar's last repaint at the end of start-up, when the shell has settled.
 */
import { isInstalled } from '../platform/bridge';
import { nativeBars, themeBackground } from './theme';

export function initNative(): void {
  if (isInstalled()) nativeBars(themeBackground());
}
