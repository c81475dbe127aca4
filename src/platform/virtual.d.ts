declare module 'virtual:icon-art' {
  /** Every name the icon set knows, whether or not its drawing is in this module. */
  export const NAMES: readonly string[];
  /** Icon name → [outline drawing, filled drawing or ""], as inner markup of a 256-unit square. */
  const art: Record<string, [string, string]>;
  export default art;
}

declare module 'virtual:icon-art-more' {
  /** The drawings the first bundle leaves out, in the same form. */
  const art: Record<string, [string, string]>;
  export default art;
}
