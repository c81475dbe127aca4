declare module 'virtual:icon-art' {
  /** Icon name → [outline drawing, filled drawing or ""], as inner markup of a 256-unit square. */
  const art: Record<string, [string, string]>;
  export default art;
}
