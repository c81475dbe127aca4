/**
 * The build plugin that writes the API address of this build (`VITE_API_BASE`, else the app's
 * own `/vivu-api`) into the boot page, whose early reads run before any module can tell it.
 * It runs before every other change of the page, so the policy's hashes of the page's inline
 * scripts, taken last, are taken of what ships.
 */
import type { Plugin } from 'vite';

export const API_BASE_MARK = "'%MVS_API_BASE%'";

export function apiBasePlugin(): Plugin {
  let base = '/vivu-api';
  return {
    name: 'mvs-api-base',
    configResolved(config) {
      // The same setting the policy plugin (`./csp-plugin`) lets requests go to.
      base = config.env.VITE_API_BASE || '/vivu-api';
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (page) => page.split(API_BASE_MARK).join(JSON.stringify(base).replace(/</g, '\\u003c')),
    },
  };
}
