/**
 * Push notifications. This build has no push service of its own yet: the state stays
 * "unsupported", start-up's step does nothing and sign-out has nothing to stop.
 */

export interface PushState {
  status: 'unsupported' | 'idle' | 'on' | 'off' | 'denied' | 'error';
  error: string;
}

let state: PushState = { status: 'unsupported', error: '' };

export function pushState(): PushState {
  return { ...state };
}

export function startPush(): void {
  state = { status: 'unsupported', error: '' };
}

/** Stops this phone's notifications for the signed-in account. */
export async function pushLogout(): Promise<void> {}
