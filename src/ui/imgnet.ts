/**
 * What the phone's network and screen allow the photo loading, read at each use because both
 * change under a phone that moves: downloads at a time and reach per network class, a saving or
 * slow link, no link at all, and an app in the background.
 */

export interface NetInfo {
  saveData?: boolean;
  effectiveType?: string;
  type?: string;
}

/** What a network class allows: downloads at a time, and how many screens away a photo may be. */
export interface NetClass {
  at: number;
  reach: number;
}

/** Downloads at a time and reach per network class; unknown networks count as fast. */
const NET: Readonly<Record<'slow' | '3g' | 'fast', NetClass>> = {
  slow: { at: 2, reach: 1.5 },
  '3g': { at: 3, reach: 3.5 },
  fast: { at: 4, reach: 3.5 },
};

export function netInfo(): NetInfo | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: NetInfo }).connection;
}

export function isSlow(n: NetInfo | undefined): boolean {
  return !!n && (!!n.saveData || n.effectiveType === 'slow-2g' || n.effectiveType === '2g');
}

export function netClass(): NetClass {
  const n = netInfo();
  if (isSlow(n)) return NET.slow;
  return n?.effectiveType === '3g' ? NET['3g'] : NET.fast;
}

export function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function appHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}
