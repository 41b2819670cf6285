// The forms of the document's texts, each with the words the checker says it in.

export interface TextForm {
  /**
   * Anchored at both ends in every form here, so it judges the whole text. None has the g flag,
   * which would make test() remember its position between calls.
   */
  readonly re: RegExp;
  /** What a text of this form is, as a message says it: `"x" is not <words>`. */
  readonly words: string;
}

/**
 * A string, not a RegExp, because it is built into several patterns; hence the doubled backslash.
 * The hexadecimal digits must be lower case.
 */
const ID = '\\d{10}_[0-9a-f]{10}';
const ID_WORDS = '10 digits + "_" + 10 hexadecimal digits';

export type RouteKind = 'customPage' | 'pdfReader' | 'dashboard' | 'about';

/** The route prefix of each activity kind. */
export const ROUTE_PREFIX: Readonly<Record<Exclude<RouteKind, 'about'>, string>> = {
  customPage: '/custompage_',
  pdfReader: '/pdfreader_',
  dashboard: '/dashboard_',
};

export const ABOUT_ROUTE = '/about';

export function routeForm(kind: RouteKind): TextForm {
  // Handled first because 'about' has no entry in ROUTE_PREFIX and its route carries no id.
  if (kind === 'about') return { re: /^\/about$/, words: '"/about" (the route of the About activity)' };
  const prefix = ROUTE_PREFIX[kind];
  // For 'dashboard' this gives ^/dashboard_\d{10}_[0-9a-f]{10}$, which takes
  // "/dashboard_1718212799_a0a170b338".
  return { re: new RegExp(`^${prefix}${ID}$`), words: `"${prefix}" + ${ID_WORDS}` };
}

/** Any activity's route, whatever its kind. */
export const ANY_ROUTE: TextForm = {
  re: new RegExp(`^(/about|/(custompage|pdfreader|dashboard)_${ID})$`),
  words: `"/about", or "/custompage_", "/pdfreader_" or "/dashboard_" + ${ID_WORDS}`,
};

/** The id part of a route ("1718201356_26f2a74de4"), or undefined. */
export function routeId(route: string): string | undefined {
  // The prefix sits in a non-capturing group, so group 1 is the id. "/about" does not match and
  // gives undefined.
  return new RegExp(`^/(?:custompage|pdfreader|dashboard)_(${ID})$`).exec(route)?.[1];
}

/**
 * Alpha comes first, unlike CSS, where it is last. "#0290E0" is refused for want of the two alpha
 * digits.
 */
export const COLOR: TextForm = { re: /^#[0-9A-Fa-f]{8}$/, words: '"#" + 8 hexadecimal digits (alpha, red, green, blue)' };
/**
 * No alpha here, so a document colour such as "#FFF1F7F5" is refused.
 */
export const WEB_COLOR: TextForm = { re: /^#[0-9A-Fa-f]{6}$/, words: '"#" + 6 hexadecimal digits (red, green, blue)' };
/**
 * Checks the spelling only: "0xFFFFFF" passes although Unicode ends at 0x10FFFF.
 */
export const CODE_POINT_TEXT: TextForm = { re: /^0x[0-9A-Fa-f]{1,6}$/, words: 'a code point, a number or "0x" + hexadecimal digits' };
export const AD_UNIT_ID: TextForm = {
  re: /^ca-app-pub-\d{16}\/\d{10}$/,
  words: 'an AdMob ad unit id: "ca-app-pub-" + 16 digits + "/" + 10 digits',
};
export const BUILDER_VERSION: TextForm = { re: /^\d+\.\d+\.\d+$/, words: 'three dot-separated numbers, e.g. "2.43.1"' };
/**
 * The + after the group asks for at least one dot: "com.example" passes, "reader" does not. Each
 * part must begin with a letter.
 */
export const PACKAGE_NAME: TextForm = {
  re: /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
  words: 'a reverse-domain package name, e.g. "com.example.reader"',
};
/**
 * Every label of the host begins and ends with a letter or digit. A port, a path or even a closing
 * "/" is refused.
 */
export const ENDPOINT_URL: TextForm = {
  re: /^https:\/\/([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)*[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$/,
  words: '"https://" + a host name (nothing after the host)',
};
export const UUID: TextForm = {
  re: /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/,
  words: 'a UUID (8-4-4-4-12 hexadecimal digits)',
};
export const SIGNING_KEY: TextForm = { re: /^[0-9A-Fa-f]{8}$/, words: '8 hexadecimal characters' };
/**
 * The whole group is optional, so an empty text passes, but 19 characters do not.
 */
export const FLURRY_KEY: TextForm = { re: /^([A-Z0-9]{20})?$/, words: 'empty or 20 upper-case letters and digits' };
export const DIGITS: TextForm = { re: /^\d+$/, words: 'decimal digits' };
/**
 * A port and further path segments may stand before the project number, but the last segment must
 * be digits alone.
 */
export const DSN: TextForm = {
  re: /^https:\/\/[A-Za-z0-9]+@[A-Za-z0-9.-]+(:\d+)?\/(.+\/)?\d+$/,
  words: 'a crash-reporting DSN: "https://" + public key + "@" + host + "/" + project number',
};
/** A link the platform can hand on: a scheme and something after it. */
export const OPENABLE_URL: TextForm = {
  re: /^[A-Za-z][A-Za-z0-9+.-]*:\S+$/,
  words: 'a URL with its scheme, e.g. "https://…" or "mailto:…"',
};
/**
 * Each segment must begin with a letter, digit or "_", which rules out "..", hidden files and
 * empty segments as in "a//b".
 */
export const ASSET_PATH: TextForm = {
  re: /^downloaded_assets(\/[A-Za-z0-9_][A-Za-z0-9._-]*)+$/,
  words: 'an asset path: "downloaded_assets/" + file path (letters, digits, "_", "-", "." ; no "..")',
};
/**
 * Checks the id's form only, not whether it equals the id in the activity's route.
 */
export const PAGE_FILE: TextForm = {
  re: new RegExp(`^downloaded_assets/custompage_${ID}/index\\.html$`),
  words: `"downloaded_assets/custompage_" + the activity's id + "/index.html"`,
};
export const PDF_ASSET: TextForm = {
  re: new RegExp(`^downloaded_assets/pdfreader_${ID}/file_\\d{13}\\.pdf$`),
  words: `"downloaded_assets/pdfreader_" + the activity's id + "/file_" + 13 digits + ".pdf"`,
};
/**
 * Needs at least one character before the ending, which must be lower case: "A.pdf" passes, ".pdf"
 * and "A.PDF" do not.
 */
export const PDF_NAME: TextForm = { re: /^.+\.pdf$/, words: 'a file name ending in ".pdf"' };
/**
 * Hyphens stand only between groups, so "-a", "a-" and "a--b" are refused, as is "Fables Reader".
 */
export const SLUG: TextForm = { re: /^[a-z0-9]+(-[a-z0-9]+)*$/, words: 'a slug: lower-case letters and digits, joined by "-"' };

/** A "${setting}" reference, as the build fills it in. */
export const SETTING_REFERENCE = /\$\{([A-Za-z][A-Za-z0-9]*)\}/g;
/**
 * Matches when the whole text is a single reference: "${name}" does, "${name}!" does not. Without
 * the g flag, test() can be called on it repeatedly.
 */
export const ONLY_REFERENCE = /^\$\{[A-Za-z][A-Za-z0-9]*\}$/;

export const BANNER_PLACEMENT = 'adMobBanner';
export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';
