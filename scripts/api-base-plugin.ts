/**
 * The build plugin that writes the API address of this build (`VITE_API_BASE`, else the app's
 * own `/vivu-api`) into the boot page, whose early reads run before any module can tell it.
 * It runs before every other change of the page, so anything computed from the page's inline
 * scripts (their hashes) is computed from what ships.
 */
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

export const API_BASE_MARK = "'%MVS_API_BASE%'";

export function apiBasePlugin(): Plugin {
  let base = '/vivu-api';
  return {
    name: 'mvs-api-base',
    configResolved(config) {
      base = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_').VITE_API_BASE || process.env.VITE_API_BASE || '/vivu-api';
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (page) => page.split(API_BASE_MARK).join(JSON.stringify(base).replace(/</g, '\\u003c')),
    },
  };
}
