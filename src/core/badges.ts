/**
 * Unread counters. This build does not poll them yet: the counters stay empty and marking a
 * notice read has nothing to update.
 */

export interface BadgeState {
  tabs: Record<string, number>;
  unread: number;
  last: number;
  fresh: unknown[];
  support: number;
}

export function startBadges(): void {}

export function refreshBadges(): void {}

export function markRead(_what: { ids?: number[]; order?: number; all?: boolean }): void {}
