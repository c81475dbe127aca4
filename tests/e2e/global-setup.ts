/** Makes sure Chromium is there (installing it where allowed) before any browser test runs. */
import { chromiumPath } from './chromium';

export default function setup(): void {
  process.env.CHROMIUM_PATH = chromiumPath();
}
