/**
 * The app's own icon names and the artwork each one is drawn with. The build reads this table
 * (see `scripts/icons-plugin.ts`) and bundles only the drawings named here, so adding a name
 * here is the one step that makes an icon available to screens, categories and rich text;
 * `FIRST` says which drawings the first bundle carries.
 */

/** App icon name → artwork file of the icon set (regular weight; the filled form shares the name). */
export const ICON_ART = {
  // frame
  bag: 'bag',
  books: 'books',
  appwindow: 'app-window',
  phone: 'device-mobile',
  box: 'package',
  user: 'user',
  shield: 'shield-check',
  back: 'arrow-left',
  bell: 'bell',
  spark: 'sparkle',
  refresh: 'arrow-clockwise',
  wifi: 'wifi-high',
  wifioff: 'wifi-slash',
  warn: 'warning',
  info: 'info',
  ok: 'check-circle',
  fail: 'x-circle',
  check: 'check',
  close: 'x',
  plus: 'plus',
  minus: 'minus',
  chevron: 'caret-right',
  chevronleft: 'caret-left',
  eye: 'eye',
  eyeoff: 'eye-slash',
  search: 'magnifying-glass',
  filter: 'sliders-horizontal',
  list: 'list',
  sort: 'sort-ascending',
  grid: 'squares-four',
  repeat: 'repeat',
  history: 'clock-counter-clockwise',
  bulb: 'lightbulb',
  medal: 'medal',
  clock: 'clock',
  trash: 'trash',
  copy: 'copy',
  share: 'share-network',
  download: 'download-simple',
  upright: 'arrow-up-right',
  folderopen: 'folder-open',
  folder: 'folder',
  cart: 'shopping-cart',
  tag: 'tag',
  sun: 'sun',
  moon: 'moon',
  palette: 'palette',
  lock: 'lock',
  logout: 'sign-out',
  // category icons an admin may pick
  tv: 'television',
  film: 'film-strip',
  play: 'play-circle',
  music: 'music-notes',
  game: 'game-controller',
  card: 'credit-card',
  gift: 'gift',
  coins: 'coins',
  cloud: 'cloud',
  globe: 'globe',
  rocket: 'rocket-launch',
  crown: 'crown',
  diamond: 'diamond',
  star: 'star',
  fire: 'fire',
  bolt: 'lightning',
  bank: 'bank',
  ticket: 'ticket',
  percent: 'percent',
  trophy: 'trophy',
  headset: 'headset',
  mail: 'envelope',
  telegram: 'telegram-logo',
  whatsapp: 'whatsapp-logo',
  heart: 'heart',
  // file kinds and platforms
  bookopentext: 'book-open-text',
  filepdf: 'file-pdf',
  filedoc: 'file-doc',
  filexls: 'file-xls',
  fileppt: 'file-ppt',
  filetext: 'file-text',
  filecode: 'file-code',
  fileaudio: 'file-audio',
  filevideo: 'file-video',
  fileimage: 'file-image',
  filezip: 'file-zip',
  textaa: 'text-aa',
  file: 'file',
  android: 'android-logo',
  androidlogo: 'android-logo',
  mobile: 'device-mobile',
  windows: 'windows-logo',
  apple: 'apple-logo',
  linux: 'linux-logo',
  // the platform chips of the product page
  applelogo: 'apple-logo',
  windowslogo: 'windows-logo',
  linuxlogo: 'linux-logo',
  // specification rows and rich text
  cpu: 'cpu',
  ram: 'memory',
  disk: 'hard-drives',
  traffic: 'arrows-down-up',
  speed: 'gauge',
  mappin: 'map-pin',
  desktop: 'desktop',
  network: 'network',
  screen: 'monitor',
  devices: 'devices',
  calendar: 'calendar-blank',
  users: 'users',
  hd: 'high-definition',
  translate: 'translate',
  timer: 'timer',
  seal: 'seal-check',
  sound: 'speaker-high',
  key: 'key',
  link: 'link',
  // the chat
  camera: 'camera',
  image: 'image',
  send: 'paper-plane-right',
  // the order page
  edit: 'pencil-simple',
  filedl: 'file-arrow-down',
  checks: 'checks',
  down: 'arrow-down',
  // the customer's corner (votes, the store's replies)
  up: 'arrow-fat-up',
  chat: 'chat-circle',
} as const satisfies Readonly<Record<string, string>>;

/** A name the icon set can draw; names that come from data are checked with `hasIcon` first. */
export type IconName = keyof typeof ICON_ART;

/** Names that also have a filled form in the bundle (active tabs, hearts, medals, stars). */
export const FILLED: readonly string[] = [
  'bag', 'books', 'appwindow', 'phone', 'box', 'user', 'shield', 'heart', 'medal', 'star', 'bell',
];

/**
 * Names whose drawings travel with the app's first bundle: those the frame, the home, the doors
 * and the router's error state draw by a fixed name. The other drawings (file kinds, platforms,
 * specification rows, the category icons an admin picks) come in a second file, fetched when a
 * screen first needs one; every name stays known from the start.
 */
export const FIRST: readonly IconName[] = [
  // frame: tabs, top bar, pill, banner, the router's error state, pull to refresh
  'bag', 'books', 'appwindow', 'phone', 'box', 'user', 'shield', 'back', 'bell', 'spark', 'refresh', 'wifi', 'warn',
  // the kit's fields and empty states
  'eye', 'eyeoff', 'check', 'info',
  // the home and its cards
  'chevron', 'search', 'filter', 'headset', 'bulb', 'star', 'percent', 'trophy', 'crown', 'fire', 'bolt', 'clock',
  'heart', 'repeat', 'history', 'medal',
];
