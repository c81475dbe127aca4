/**
 * Live updates of the screen bundle. This build has no update service: the running bundle is
 * what the page loaded and checks report nothing new.
 */

export interface OtaState {
  status: 'unsupported' | 'idle' | 'checking' | 'downloading' | 'uptodate' | 'ready' | 'applying' | 'error' | 'need-apk';
  build: number;
  pending?: unknown;
  info?: unknown;
  error: string;
}

/** What `ota:applied` carries: the running build, whether to stay quiet, and the notes. */
export interface OtaApplied {
  build: number;
  silent: boolean;
  notes: string[];
}

let state: OtaState = { status: 'unsupported', build: 0, error: '' };

export function otaState(): OtaState {
  return { ...state };
}

export async function markReady(): Promise<void> {
  state = { ...state, status: 'unsupported' };
}

export function autoCheck(): void {}

export function autoApply(): void {}

export async function applyNow(): Promise<void> {
  throw new Error('No hay actualización lista.');
}
