/**
 * The start-up's update steps, loaded once the first screen has drawn: the app's reactions to
 * the bundle updater (the "Actualización lista" pill, the app-package pill without the in-app
 * updater, the toast after an update), the update screen, confirming that this bundle started,
 * and the automatic checks.
 */
import { CONFIG } from './config';
import { hasUpdater } from './core/apk';
import { on } from './core/bus';
import { applyNow, autoApply, autoCheck, markReady } from './core/ota';
import { openExternal } from './platform/browser';
import { showUpdatePill } from './ui/popups';
import { toast } from './ui/toast';
import { initUpdateUI } from './ui/update';

let started = false;

export function startUpdates(): void {
  if (started) return;
  started = true;
  on('ota', (state) => {
    if (state.status === 'ready') {
      showUpdatePill('Actualización lista', 'Actualizar', () => {
        applyNow().catch(() => toast('No pude aplicar la actualización. Cierra y abre la app', 'bad'));
      });
    } else if (state.status === 'need-apk' && !hasUpdater()) {
      showUpdatePill('Hay una versión nueva de la app', 'Descargar', () => {
        const url = (state.info as { apk?: { url?: string } } | undefined)?.apk?.url;
        if (url) openExternal(/^http/i.test(url) ? url : CONFIG.API_BASE + url);
        else toast('Pide el APK a soporte');
      });
    }
  });
  initUpdateUI();
  on('ota:applied', (payload) => {
    const { silent, notes } = (payload ?? {}) as { silent?: boolean; notes?: string[] };
    if (silent) return;
    toast(notes && notes.length ? `✨ App actualizada: ${notes[0]}` : '✨ App actualizada', 'ok');
  });
  void markReady()
    .catch(() => {})
    .then(() => {
      autoCheck();
      autoApply();
    });
}
