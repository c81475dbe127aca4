/**
 * The settings record of the app, fixed for the run. The API address is a build setting
 * (`VITE_API_BASE`); a developer's phone may point elsewhere through the stored key `mvs.api`,
 * which also switches the entry gate off.
 */
import { LS } from './core/ls';

const BUILT_API: string = import.meta.env?.VITE_API_BASE || '/vivu-api';

function developerApi(): string {
  const stored = LS.get('mvs.api');
  return stored && stored.trim() ? stored.trim() : '';
}

export const CONFIG = {
  VERSION: '1.5.11',
  API_BASE: (developerApi() || BUILT_API).replace(/\/+$/, ''),
  USE_MOCK_IF_OFFLINE: false,
  CACHE_SECONDS: 45,
  OTA_CHECK_MINUTES: 5,
} as const;

/** True when the stored developer address is set (read at each call). */
export function hasDeveloperApi(): boolean {
  return developerApi() !== '';
}
