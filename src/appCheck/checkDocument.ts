// checkDocument: every rule of the configuration document, with no file access. The document
// is checked as written (its "${setting}" references) and as the build fills it in.
import { substituteSettings } from '../../scripts/app/appFolder.cjs';
import * as F from './forms';
import { Problems, pathText, type CheckResult, type PathPart } from './problems';
import { documentSchema } from './schema';
import { issueMessage } from './zodMessages';

type Json = unknown;
type Obj = Record<string, Json>;

/**
 * Arrays are ruled out because typeof calls them objects too, and a list in a record's place would
 * otherwise pass.
 */
const isObj = (v: Json): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A value of the wrong shape reads as an empty list, so the link rules can run over a malformed
 * document without throwing; its shape is the schema's concern.
 */
const list = (v: Json): Json[] => (Array.isArray(v) ? v : []);
const str = (v: Json): string | undefined => (typeof v === 'string' ? v : undefined);

/** The fields whose value may come from a build setting: the build's ids and keys. */
const SETTABLE: readonly RegExp[] = [
  /^packageName$/,
  /^(interstitialUnits|bannerUnits)\[\d+\]\.adUnitId$/,
  /^eventEndpoint\.(baseUrl|appKey|signingKey)$/,
  /^flurry(Android|Ios)ApiKey$/,
  /^storeListing\.(androidStoreId|iosStoreId)$/,
  /^pushAppId$/,
  /^crashReporting\.(userId|dsn)$/,
  /^projectId$/,
];

/**
 * Walks depth first and hands over each text value with its path. Keys are not visited, and a
 * $schema entry is skipped at any depth.
 */
function eachString(value: Json, path: PathPart[], visit: (text: string, path: PathPart[]) => void): void {
  if (typeof value === 'string') visit(value, path);
  else if (Array.isArray(value)) value.forEach((v, i) => eachString(v, [...path, i], visit));
  else if (isObj(value)) for (const [k, v] of Object.entries(value)) if (k !== '$schema') eachString(v, [...path, k], visit);
}

/** References: only in the build's ids and keys, each naming a build setting. */
function checkReferences(raw: Json, settings: Readonly<Record<string, unknown>>, out: Problems): Set<string> {
  // Paths that already have an error here. checkSchema stays silent about them, so one bad
  // reference does not yield a second complaint about the same field.
  const flagged = new Set<string>();
  eachString(raw, [], (text, path) => {
    const where = pathText(path);
    // matchAll throws on a pattern without the global flag, so SETTING_REFERENCE must keep it. One
    // text may hold several references, and each is judged separately.
    for (const [whole, name] of text.matchAll(F.SETTING_REFERENCE)) {
      if (!SETTABLE.some((re) => re.test(where))) {
        out.error(
          where,
          `${whole}: a setting reference stands only in the build's ids and keys (ad units, endpoint, analytics, push, crash reporting, package and project)`,
        );
        flagged.add(where);
      } else if (typeof settings[name!] !== 'string') {
        out.error(where, `${whole} names no build setting (build-settings.json has no text "${name}")`);
        flagged.add(where);
      }
    }
  });
  const endpoint = isObj(raw) && isObj(raw.eventEndpoint) ? raw.eventEndpoint : undefined;
  const key = endpoint?.signingKey;
  // The key must consist of a reference and nothing else. The message leaves the literal out, and
  // flagging the path keeps the schema from reporting the field again.
  if (typeof key === 'string' && !F.ONLY_REFERENCE.test(key)) {
    out.error(
      'eventEndpoint.signingKey',
      'is a literal key; the signing key is a build setting, never written in the document: "${eventSigningKey}"',
    );
    flagged.add('eventEndpoint.signingKey');
  }
  return flagged;
}

/**
 * Has no global flag on purpose of use with test: a global pattern would carry its lastIndex from
 * one call to the next.
 */
const HAS_REFERENCE = /\$\{[A-Za-z][A-Za-z0-9]*\}/;

/**
 * Gives undefined as soon as the path leaves the records and lists, as it does for a missing
 * field.
 */
function at(value: Json, path: readonly PathPart[]): Json {
  let here = value;
  for (const part of path) here = isObj(here) || Array.isArray(here) ? (here as Record<string | number, Json>)[part] : undefined;
  return here;
}

function checkSchema(raw: Json, resolved: Json, flagged: Set<string>, out: Problems): void {
  // The filled-in document is parsed, since the rules of form apply to the final values.
  const parsed = documentSchema('resolved').safeParse(resolved, { error: (iss) => issueMessage(iss) });
  if (parsed.success) return;
  for (const issue of parsed.error.issues) {
    const path = issue.path as PathPart[];
    const where = pathText(path);
    if (issue.code === 'unrecognized_keys') {
      // The issue's path is that of the record, so the key is appended to name the field itself.
      for (const key of issue.keys) out.warn([...path, key], 'is no field of this record; it is ignored');
    } else if (!flagged.has(where)) {
      out.error(where, withoutSettingValue(issue.message, at(raw, path), at(resolved, path)));
    }
  }
}

/** A value filled in from the build settings may be a secret: the message names the reference instead. */
function withoutSettingValue(message: string, written: Json, filled: Json): string {
  if (typeof written !== 'string' || written === filled || !HAS_REFERENCE.test(written)) return message;
  const quoted = JSON.stringify(filled);
  // For "${eventAppKey}" filled with a malformed id, the message opens with the quoted id; slicing
  // that off and putting the written reference in front gives "${eventAppKey}", as the build
  // settings fill it in, is not a UUID. If the quoted value stands elsewhere, each occurrence
  // becomes an ellipsis.
  const rest = message.startsWith(quoted) ? message.slice(quoted.length) : ` breaks its rule: ${message.replaceAll(quoted, '…')}`;
  return `${JSON.stringify(written)}, as the build settings fill it in,${rest}`;
}

interface Activity {
  readonly index: number;
  readonly value: Obj;
  readonly kind?: string;
  readonly route?: string;
}

/** The rules between fields: routes that must name activities, tiles and their styles. */
function checkLinks(doc: Json, out: Problems): void {
  if (!isObj(doc)) return;
  // Entries that are not records are dropped, yet index stays the position in the document: for
  // null, 5 and a dashboard, the dashboard keeps index 2, and paths still point at the right
  // entry.
  const activities: Activity[] = list(doc.activities).flatMap((value, index) =>
    isObj(value) ? [{ index, value, kind: str(value.kind), route: str(value.route) }] : [],
  );
  // Lookups by route take the first entry of that route.
  const byRoute = new Map<string, Activity>();
  for (const a of activities) {
    if (a.route === undefined) continue;
    const first = byRoute.get(a.route);
    if (first) {
      out.warn(
        ['activities', a.index, 'route'],
        `${JSON.stringify(a.route)} is also the route of activities[${first.index}]; lookups take the first, so this activity never opens`,
      );
    } else byRoute.set(a.route, a);
  }
  // Reports a well-formed route that no activity has. Malformed routes and values that are not
  // texts are passed over, being matters of form for the schema.
  const known = (route: Json, path: PathPart[]) => {
    if (typeof route === 'string' && F.ANY_ROUTE.re.test(route) && !byRoute.has(route)) {
      out.error(path, `${JSON.stringify(route)} is the route of no activity`);
    }
  };

  if (activities.length > 0 && !byRoute.has(F.ABOUT_ROUTE)) {
    out.error('activities', 'holds no About activity (route "/about"), which the About action of every title bar and the drawer open');
  }
  known(doc.startRoute, ['startRoute']);

  // Routes that a drawer entry, an action or a tile leads to; the last loop warns of activities
  // outside this set.
  const reached = new Set<string>();
  const drawer = isObj(doc.drawer) ? doc.drawer : {};
  list(drawer.items).forEach((item, i) => {
    if (!isObj(item) || item.kind !== 'entry') return;
    known(item.route, ['drawer', 'items', i, 'route']);
    if (typeof item.route === 'string') reached.add(item.route);
  });

  // Every tile (activity route, dashboard route) of every dashboard.
  const tiles = new Set<string>();
  for (const a of activities) {
    // The id part of the route, which the activity's folder must repeat: a page under
    // /custompage_1718203329_89d23f0824 belongs in
    // downloaded_assets/custompage_1718203329_89d23f0824/.
    const own = a.route === undefined ? undefined : F.routeId(a.route);
    list(a.value.actions).forEach((action, j) => {
      if (!isObj(action) || action.kind !== 'openActivity') return;
      known(action.route, ['activities', a.index, 'actions', j, 'route']);
      if (typeof action.route === 'string') reached.add(action.route);
    });
    if (a.kind === 'customPage' && own) {
      const file = str(a.value.filePath);
      // Only a well-formed path is compared with the folder, so a malformed one gets no second
      // error. The closing slash stops a folder whose name merely begins with this id from
      // matching.
      if (file && F.PAGE_FILE.re.test(file) && !file.startsWith(`downloaded_assets/custompage_${own}/`)) {
        out.error(
          ['activities', a.index, 'filePath'],
          `${JSON.stringify(file)} is not in the activity's own folder "downloaded_assets/custompage_${own}/"`,
        );
      }
    }
    if (a.kind === 'pdfReader' && own) {
      list(a.value.documents).forEach((d, j) => {
        const file = isObj(d) ? str(d.assetPath) : undefined;
        if (file && F.PDF_ASSET.re.test(file) && !file.startsWith(`downloaded_assets/pdfreader_${own}/`)) {
          out.error(
            ['activities', a.index, 'documents', j, 'assetPath'],
            `${JSON.stringify(file)} is not in the activity's own folder "downloaded_assets/pdfreader_${own}/"`,
          );
        }
      });
    }
    // Actions above are checked for every kind of activity; what follows concerns dashboards
    // alone.
    if (a.kind !== 'dashboard') continue;
    list(a.value.tiles).forEach((tile, j) => {
      if (!isObj(tile)) return;
      const path: PathPart[] = ['activities', a.index, 'tiles', j];
      const target = typeof tile.activityRoute === 'string' ? tile.activityRoute : undefined;
      known(target, [...path, 'activityRoute']);
      const key = str(tile.dashboardRoute);
      if (key !== undefined && a.route !== undefined && key !== a.route && F.routeForm('dashboard').re.test(key)) {
        out.error([...path, 'dashboardRoute'], `${JSON.stringify(key)} is not this dashboard's own route ${JSON.stringify(a.route)}`);
      }
      const entry = target === undefined ? undefined : byRoute.get(target);
      if (entry && key !== undefined) {
        const styles = entry.value.tileStyles;
        // hasOwn counts only keys written in the document; an inherited name such as constructor
        // would pass a plain lookup.
        if (!isObj(styles) || !Object.hasOwn(styles, key)) {
          out.error(
            [...path, 'activityRoute'],
            `the activity ${JSON.stringify(target)} (activities[${entry.index}]) has no tile style for ${JSON.stringify(key)} in its tileStyles`,
          );
        }
        // Joins target and key into one text so that a Set can compare the pair by value.
        tiles.add(`${target}\n${key}`);
      }
      if (target !== undefined) reached.add(target);
    });
  }

  // Needs a pass of its own after the loop above: a tile or action of a later activity can still
  // match a style or reach a route, and warning earlier would be premature.
  for (const a of activities) {
    // Skips later entries of a repeated route, which already have their warning, and routes of the
    // wrong form.
    if (a.route === undefined || byRoute.get(a.route) !== a || !F.ANY_ROUTE.re.test(a.route)) continue;
    const styles = a.value.tileStyles;
    if (isObj(styles)) {
      for (const key of Object.keys(styles)) {
        const dashboard = byRoute.get(key);
        const path: PathPart[] = ['activities', a.index, 'tileStyles', key];
        if (!dashboard || dashboard.kind !== 'dashboard')
          out.warn(path, `${JSON.stringify(key)} is the route of no dashboard; this tile style is never shown`);
        else if (!tiles.has(`${a.route}\n${key}`))
          out.warn(path, `the dashboard ${JSON.stringify(key)} lists no tile of this activity; this tile style is never shown`);
      }
    }
    if (a.route !== F.ABOUT_ROUTE && a.route !== doc.startRoute && !reached.has(a.route)) {
      out.warn(
        ['activities', a.index],
        `${JSON.stringify(a.route)} is in neither the drawer nor a dashboard's tiles; only links in pages or notifications open it`,
      );
    }
  }

  const android = str(doc.flurryAndroidApiKey);
  const ios = str(doc.flurryIosApiKey);
  // True when exactly one key is empty. Two empty or two filled keys raise nothing, and a missing
  // key is left to the schema.
  if (android !== undefined && ios !== undefined && (android === '') !== (ios === '')) {
    const [empty, set] = android === '' ? ['flurryAndroidApiKey', 'flurryIosApiKey'] : ['flurryIosApiKey', 'flurryAndroidApiKey'];
    out.warn(empty, `is empty while ${set} is set: with either key empty the analytics start-up is skipped on both platforms`);
  }
}

/**
 * The problems of a configuration document as written (`raw`, parsed JSON) with the build
 * settings its references name (build-settings.json, parsed). Pure: reads no file.
 */
export function checkDocument(raw: unknown, settings: Readonly<Record<string, unknown>>): CheckResult {
  const out = new Problems();
  // Without a record at the top there are no fields to name, so this one error, with an empty
  // path, is the whole result.
  if (!isObj(raw)) {
    out.error('', 'the document is not a JSON object');
    return out.result();
  }
  // References come first because checkSchema needs the flagged paths, and they must be read from
  // raw, before substitution replaces them.
  const flagged = checkReferences(raw, settings, out);
  const resolved = substituteSettings(raw, settings) as Json;
  checkSchema(raw, resolved, flagged, out);
  // Runs even after schema errors, so all faults come back together; this is why checkLinks tests
  // each shape before reading it.
  checkLinks(resolved, out);
  return out.result();
}
