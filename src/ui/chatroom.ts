/**
 * What a screen hands the chat (`ChatConfig`, `ChatVisit`) and gets back (`ChatController`),
 * and what the parts of one open chat share (`ChatRoom`). Types only, so every part of the chat
 * can name them without importing another.
 */
import type { OrderSummary, SupportMessage, SupportThreadPage, ThreadQuery } from '../core/data/support';
import type { IconName, Markup } from '../core/html';
import type { RouteContext } from '../core/router';
import type { ChatItem } from '../lib/chat';

export type AttachKind = 'camera' | 'gallery' | 'order';

export interface ChatTool {
  id: string;
  icon: IconName;
  label: string;
}

export interface EmptyCard {
  title?: string;
  text?: string;
  chips?: string[];
}

export interface PhotoMeta {
  caption: string;
  client_id: string;
  w: number;
  h: number;
  order_id?: number;
}

export interface ChatConfig {
  role: 'user' | 'admin';
  /** Draft key after `mvs.draft.`; the role when absent. */
  key?: string;
  title: string;
  subtitle?: string;
  avatarHtml?: Markup;
  actionsHtml?: Markup;
  onBack?: () => void;
  onAction?: (name: string, chat: ChatController) => void;
  fetch: (q: ThreadQuery) => Promise<SupportThreadPage>;
  sendText: (m: { text: string; client_id: string; order_id?: number }) => Promise<{ message: SupportMessage }>;
  sendImage: (photo: Blob, m: PhotoMeta) => Promise<{ message: SupportMessage }>;
  ping?: () => Promise<unknown>;
  orderHref?: (o: OrderSummary) => string;
  tools?: ChatTool[];
  attach?: AttachKind[];
  pickOrder?: () => Promise<OrderSummary | null | undefined>;
  /** Read at every repaint, so a screen may change its text. */
  empty?: EmptyCard;
  onData?: (page: SupportThreadPage) => void;
  autoFocus?: boolean;
}

export interface ChatController {
  insert(text: string): void;
  setOrder(o: OrderSummary | null): void;
  setTitle(title: string, subtitle?: string): void;
  setSubtitle(text: string): void;
  setBanner(markup: Markup | ''): void;
  setActions(markup: Markup): void;
  refresh(): Promise<void>;
  toBottom(smooth?: boolean): void;
  root: HTMLElement;
  items: ChatItem[];
  destroy(): void;
}

/** What the chat needs of the visit it lives in: its timers and its end. */
export type ChatVisit = Pick<RouteContext, 'every' | 'later' | 'onLeave' | 'signal'>;

/** One open chat as its parts share it. */
export interface ChatRoom {
  readonly cfg: ChatConfig;
  readonly visit: ChatVisit;
  /** The chat's own element, drawn into the screen's page. */
  readonly root: HTMLElement;
  /** The conversation's entries, kept in order (`compareItems`). */
  readonly items: ChatItem[];
  /** The element of the chat that `selector` finds (the frame draws them all). */
  $<T extends HTMLElement>(selector: string): T;
  /** A listener that ends with the chat. */
  listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): void;
  /** Whether the chat has ended: it then draws, toasts and reads no more. */
  ended(): boolean;
}
