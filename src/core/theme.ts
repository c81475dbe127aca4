/**
 * How the app looks: one of four themes and four accents, kept on the phone under `mvs_look`,
 * painted on the document root and carried to the theme colour and the status bar.
 */
import { isInstalled, plugin } from '../platform/bridge';
import type { StatusBarPlugin } from '../platform/plugins';
import { LS, readJson } from './ls';

export type ThemeId = 'dark' | 'black' | 'light' | 'auto';
export type AccentId = 'blue' | 'red' | 'violet' | 'green';

export interface Look {
  theme: ThemeId;
  accent: AccentId;
}

export const THEMES: ReadonlyArray<{ id: ThemeId; label: string }> = [
  { id: 'dark', label: 'Noche' },
  { id: 'black', label: 'Negro' },
  { id: 'light', label: 'Día' },
  { id: 'auto', label: 'Automático' },
];

export const ACCENTS: ReadonlyArray<{ id: AccentId; label: string; rgb: string }> = [
  { id: 'blue', label: 'Azul', rgb: '59, 130, 246' },
  { id: 'red', label: 'Rojo', rgb: '239, 68, 68' },
  { id: 'violet', label: 'Violeta', rgb: '139, 92, 246' },
  { id: 'green', label: 'Palma', rgb: '16, 185, 129' },
];

/** Background of each painted theme. */
const BACKGROUND: Record<'dark' | 'black' | 'light', string> = { dark: '#05070b', black: '#000', light: '#f3f5f9' };

const KEY = 'mvs_look';
let look: Look = { theme: 'dark', accent: 'blue' };

function prefersLight(): boolean {
  try {
    return !!window.matchMedia?.('(prefers-color-scheme: light)').matches;
  } catch {
    return false;
  }
}

/** The theme actually painted: "auto" follows the phone. */
export function paintedTheme(theme: ThemeId = look.theme): 'dark' | 'black' | 'light' {
  return theme === 'auto' ? (prefersLight() ? 'light' : 'dark') : theme;
}

export function getLook(): Look {
  return { ...look };
}

export function nativeBars(background: string): void {
  const bar = isInstalled() ? plugin<StatusBarPlugin>('StatusBar') : null;
  if (!bar) return;
  const content = paintedTheme() === 'light' ? 'dark' : 'light';
  // Recent Android versions refuse to colour the status bar; each call may fail on its own.
  try {
    void bar.setStyle({ content }).catch(() => {});
  } catch {
    /* refused */
  }
  try {
    void bar.setBackgroundColor({ color: background }).catch(() => {});
  } catch {
    /* refused */
  }
}

let transitionTimer: ReturnType<typeof setTimeout> | undefined;

function paint(withTransition: boolean): void {
  const root = document.documentElement;
  if (withTransition) {
    root.classList.add('theming');
    clearTimeout(transitionTimer);
    transitionTimer = setTimeout(() => root.classList.remove('theming'), 450);
  }
  const theme = paintedTheme();
  root.setAttribute('data-theme', theme);
  root.setAttribute('data-accent', look.accent);
  // The colour comes from the table, not from the root's computed background: while the
  // colour transition runs, that still reads the previous theme's colour.
  const bg = BACKGROUND[theme];
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = bg;
  nativeBars(bg);
}

function valid(stored: unknown): Look {
  const rec = stored && typeof stored === 'object' ? (stored as Partial<Look>) : {};
  return {
    theme: THEMES.some((t) => t.id === rec.theme) ? (rec.theme as ThemeId) : 'dark',
    accent: ACCENTS.some((a) => a.id === rec.accent) ? (rec.accent as AccentId) : 'blue',
  };
}

let listening = false;

export function initTheme(): void {
  look = valid(readJson<unknown>(KEY, {}));
  paint(false);
  if (listening) return;
  listening = true;
  try {
    window.matchMedia?.('(prefers-color-scheme: light)').addEventListener?.('change', () => {
      if (look.theme === 'auto') paint(true);
    });
  } catch {
    /* no media queries */
  }
}

export function setLook(change: Partial<Look>): void {
  look = valid({ ...look, ...change });
  LS.set(KEY, JSON.stringify(look));
  paint(true);
}

/** Background colour of the painted theme. */
export function themeBackground(): string {
  return BACKGROUND[paintedTheme()];
}
