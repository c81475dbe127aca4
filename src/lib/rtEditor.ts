/**
 * What each control of the rich-text writer writes into its text: inline frames, line formats,
 * callouts, icons, links and blocks, each a change of the text and of its selection. The writer's
 * field (`ui/rtEditor`) applies these to its text box; the marks are those the reader
 * (`lib/richtext`) draws.
 */
import type { IconName } from '../platform/icons';

/** A text with its selection (an empty selection is the caret). */
export interface Edit {
  text: string;
  start: number;
  end: number;
}

export type ButtonKey = 'tb' | 'ti' | 'tu' | 'ts' | 'hl' | 'th' | 'ul' | 'ol' | 'quote' | 'info' | 'emoji' | 'palette' | 'link' | 'table' | 'minus';

/** The toolbar in order: icon key (also the action's key) and accessible name. */
export const BTNS: ReadonlyArray<readonly [ButtonKey & IconName, string]> = [
  ['tb', 'Negrita'],
  ['ti', 'Cursiva'],
  ['tu', 'Subrayado'],
  ['ts', 'Tachado'],
  ['hl', 'Resaltar'],
  ['th', 'Título'],
  ['ul', 'Lista'],
  ['ol', 'Lista numerada'],
  ['quote', 'Cita'],
  ['info', 'Aviso'],
  ['emoji', 'Insertar ícono'],
  ['palette', 'Color y tamaño'],
  ['link', 'Enlace'],
  ['table', 'Tabla'],
  ['minus', 'Línea'],
];

/** Positions after which the toolbar draws a separator: inline marks | line formats | insertions. */
export const BTN_BREAKS: readonly number[] = [5, 10];

/** The marks each inline button frames with. */
export const FRAMES: Readonly<Record<'tb' | 'ti' | 'tu' | 'ts' | 'hl', readonly [string, string]>> = {
  tb: ['**', '**'],
  ti: ['*', '*'],
  tu: ['__', '__'],
  ts: ['~~', '~~'],
  hl: ['==', '=='],
};

export type CalloutKind = 'info' | 'ok' | 'warn' | 'error' | 'tip';

/** Callout kinds in the sheet's order: key, name, icon. */
export const CALLS: ReadonlyArray<readonly [CalloutKind, string, IconName]> = [
  ['info', 'Información', 'info'],
  ['ok', 'Correcto', 'ok'],
  ['warn', 'Importante', 'warn'],
  ['error', 'Cuidado', 'fail'],
  ['tip', 'Consejo', 'spark'],
];

/** Colour and size tags in the sheet's order: tag and name. */
export const COLOR_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['rojo', 'Rojo'],
  ['verde', 'Verde'],
  ['azul', 'Azul'],
  ['ambar', 'Ámbar'],
  ['morado', 'Morado'],
  ['rosa', 'Rosa'],
  ['gris', 'Gris'],
  ['grande', 'Grande'],
  ['chico', 'Chico'],
];

/** The format guide: the markup as written and the name under it. */
export const GUIDE: ReadonlyArray<readonly [string, string]> = [
  ['**negrita**', 'negrita'],
  ['*cursiva*', 'cursiva'],
  ['__subrayado__', 'subrayado'],
  ['~~tachado~~', 'tachado'],
  ['==resaltado==', 'resaltado'],
  ['# Título', 'título grande'],
  ['## Subtítulo', 'título mediano'],
  ['- uno\n- dos', 'lista'],
  ['1. uno\n2. dos', 'lista numerada'],
  ['> una cita', 'cita'],
  ['[!info] Entrega en 5 min', 'aviso (info, ok, warn, error, tip)'],
  [':cpu: 2 vCPU  :ram: 4 GB', 'íconos (botón de la carita)'],
  ['[rojo]importante[/rojo]', 'color (rojo, verde, azul, ambar, morado, rosa, gris)'],
  ['[grande]Oferta[/grande]', 'tamaño (grande, chico)'],
  ['[Soporte](https://t.me/marovelavivu)', 'enlace'],
  ['| Plan | RAM |\n|---|---|\n| A | 2 GB |', 'tabla'],
  ['---', 'línea separadora'],
];

export const TABLE_BLOCK = '| Característica | Detalle |\n|---|---|\n| RAM | 2 GB |\n| CPU | 1 vCPU |';
export const RULE_BLOCK = '---';
/** What a frame or a link holds when nothing was selected. */
export const PLACEHOLDER = 'texto';
export const RT_MAX = 4000;

const replace = (e: Edit, piece: string, selStart: number, selEnd: number): Edit => ({
  text: e.text.slice(0, e.start) + piece + e.text.slice(e.end),
  start: e.start + selStart,
  end: e.start + selEnd,
});

/**
 * Frames the selection with two marks, or takes them away when they stand right around a
 * selection already (a second tap undoes the first). Only the characters next to the selection
 * are looked at, so italics over a word in bold takes one asterisk from each side.
 */
export function frame(e: Edit, open: string, close: string): Edit {
  const sel = e.text.slice(e.start, e.end);
  if (sel && e.text.slice(e.start - open.length, e.start) === open && e.start >= open.length && e.text.slice(e.end, e.end + close.length) === close) {
    return {
      text: e.text.slice(0, e.start - open.length) + sel + e.text.slice(e.end + close.length),
      start: e.start - open.length,
      end: e.end - open.length,
    };
  }
  const inner = sel || PLACEHOLDER;
  return replace(e, open + inner + close, open.length, open.length + inner.length);
}

/** The colour or size tag pair around the selection, by the framing rules. */
export function tag(e: Edit, name: string): Edit {
  return frame(e, `[${name}]`, `[/${name}]`);
}

/** From the start of the selection's first line to the end of its last (before its line break). */
export function touchedLines(text: string, start: number, end: number): { from: number; to: number } {
  const from = text.lastIndexOf('\n', start - 1) + 1;
  const nl = text.indexOf('\n', end);
  return { from, to: nl < 0 ? text.length : nl };
}

/** Rewrites the touched lines and selects the whole rewritten stretch. */
function onLines(e: Edit, fn: (lines: string[]) => string[]): Edit {
  const { from, to } = touchedLines(e.text, e.start, e.end);
  const out = fn(e.text.slice(from, to).split('\n')).join('\n');
  return { text: e.text.slice(0, from) + out + e.text.slice(to), start: from, end: from + out.length };
}

/** Big title, medium title, plain: each touched line one step on, blank lines too. */
export function title(e: Edit): Edit {
  return onLines(e, (lines) => lines.map((l) => (l.startsWith('## ') ? l.slice(3) : l.startsWith('# ') ? '## ' + l.slice(2) : '# ' + l)));
}

export type PrefixKind = 'ul' | 'ol' | 'quote';

const MARKED: Readonly<Record<PrefixKind, RegExp>> = {
  ul: /^[ \t]*[-*•][ \t]+/,
  ol: /^[ \t]*\d{1,3}[.)][ \t]+/,
  quote: /^[ \t]*>[ \t]?/,
};

const isBlank = (line: string) => line.trim() === '';

/**
 * A list, numbered-list or quote mark on every touched line that lacks one, or off from every
 * line when all are already marked (blank lines count as marked). Numbers count every touched
 * line, so the third of three lines is "3." even when the second is blank.
 */
export function togglePrefix(e: Edit, kind: PrefixKind): Edit {
  const re = MARKED[kind];
  return onLines(e, (lines) => {
    if (lines.every((l) => isBlank(l) || re.test(l))) return lines.map((l) => l.replace(re, ''));
    return lines.map((l, i) => (isBlank(l) || re.test(l) ? l : (kind === 'ul' ? '- ' : kind === 'ol' ? `${i + 1}. ` : '> ') + l));
  });
}

const CALLOUT_MARK = /^\[![A-Za-z0-9_]+\][ \t]*/;

/** The callout marker of that kind in front of every touched line, replacing one already there. */
export function callout(e: Edit, kind: string): Edit {
  return onLines(e, (lines) => lines.map((l) => `[!${kind}] ${l.replace(CALLOUT_MARK, '')}`));
}

/** The icon's key between colons and a blank in place of the selection; the caret after it. */
export function insertIcon(e: Edit, key: string): Edit {
  const piece = `:${key}: `;
  return replace(e, piece, piece.length, piece.length);
}

const SCHEME_ONLY = 'https://';

/** A link around the selection (or "texto") with "https://" selected, to be typed over. */
export function link(e: Edit): Edit {
  const label = e.text.slice(e.start, e.end) || PLACEHOLDER;
  const head = `[${label}](`;
  return replace(e, `${head}${SCHEME_ONLY})`, head.length, head.length + SCHEME_ONLY.length);
}

/** A table or a rule on lines of its own, a blank line above it; the block itself selected. */
export function block(e: Edit, body: string): Edit {
  const t = e.text;
  const s = e.start;
  let before = '';
  if (s > 0) {
    if (t[s - 1] !== '\n') before = '\n\n';
    else if (s < 2 || t[s - 2] !== '\n') before = '\n';
  }
  const after = e.end < t.length && t[e.end] !== '\n' ? '\n' : '';
  return replace(e, before + body + after, before.length, before.length + body.length);
}

/** The counter under the box, and whether the text is over the limit (shown, never cut). */
export function counter(text: string, max: number): { label: string; over: boolean } {
  const limit = max > 0 ? max : RT_MAX;
  return { label: `${text.length}/${limit}`, over: text.length > limit };
}

/** What one toolbar button does to the text, for the buttons that need no choice first. */
export function press(e: Edit, key: ButtonKey): Edit | null {
  switch (key) {
    case 'tb':
    case 'ti':
    case 'tu':
    case 'ts':
    case 'hl':
      return frame(e, ...FRAMES[key]);
    case 'th':
      return title(e);
    case 'ul':
    case 'ol':
    case 'quote':
      return togglePrefix(e, key);
    case 'link':
      return link(e);
    case 'table':
      return block(e, TABLE_BLOCK);
    case 'minus':
      return block(e, RULE_BLOCK);
    default:
      // Callout, icon and colour ask in a sheet first.
      return null;
  }
}
