interface ImportMetaEnv {
  /** The store's API endpoint for this build, ending in `/vivu-api`. */
  readonly VITE_API_BASE?: string;
}
