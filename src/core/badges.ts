/**
 * Unread counters. This build does not poll them yet: the counters stay empty and marking a
 * notice read has nothing to update.
 */

/** A notice of the customer's, as the unread poll hands the new ones over. */
export interface Notice {
  id: number;
  kind: string;
  title: string;
  body?: string;
  order_id?: number | null;
}

export interface BadgeState {
  tabs: Record<string, number>;
  unread: number;
  last: number;
  fresh: Notice[];
  support: number;
}

export function startBadges(): void {}

export function refreshBadges(): void {}

export function markRead(_what: { ids?: number[]; order?: number; all?: boolean }): void {}
