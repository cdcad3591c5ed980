import { XMLParser, XMLValidator } from 'fast-xml-parser';

import type { OsVersion } from '../../hub/startup';

/** One release in an appcast feed (the RSS format with the sparkle namespace). */
export interface AppcastItem {
  readonly title: string | null;
  /** The version users see; compared with the installed app version. */
  readonly version: string;
  /** "android", "ios", ...; null when the item is for every platform. */
  readonly os: string | null;
  readonly minimumSystemVersion: string | null;
  readonly maximumSystemVersion: string | null;
  /** Present when the feed marks the update as required. */
  readonly critical: { readonly belowVersion: string | null } | null;
  readonly releaseNotes: string | null;
  /** Always http(s); items without a usable address are left out. */
  readonly downloadUrl: string;
}

export interface AvailableUpdate {
  readonly item: AppcastItem;
  readonly installedVersion: string;
  readonly required: boolean;
}

type XmlNode = Record<string, unknown>;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  removeNSPrefix: true,
  // Versions stay text: "1.10" must not turn into 1.1.
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  isArray: (name) => name === 'item',
});

function asNode(value: unknown): XmlNode | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as XmlNode)
    : null;
}

/** Element text, whether the element came out as a string or as a node with attributes. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() || null;
  if (typeof value === 'number') return String(value);
  const node = asNode(value);
  return node ? textOf(node['#text']) : null;
}

function attr(node: XmlNode | null, name: string): string | null {
  const value = node?.[`@_${name}`];
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

function httpUrl(value: string | null): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** Release notes as plain text: the feed often carries HTML, which is never rendered as such. */
export function plainText(html: string): string {
  return html
    .replace(/<\s*(br|\/p|\/li|\/h\d)\s*\/?>/gi, '\n')
    .replace(/<\s*li[^>]*>/gi, '• ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/[ \t]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function parseItem(node: XmlNode): AppcastItem | null {
  const enclosure = asNode(node.enclosure);
  const version =
    attr(enclosure, 'shortVersionString') ??
    textOf(node.shortVersionString) ??
    attr(enclosure, 'version') ??
    textOf(node.version);
  const downloadUrl = httpUrl(attr(enclosure, 'url')) ?? httpUrl(textOf(node.link));
  if (!version || parseVersion(version) === null || !downloadUrl) return null;

  const tags = asNode(node.tags);
  const criticalNode = node.criticalUpdate ?? tags?.criticalUpdate;
  const notes = textOf(node.description);
  return {
    title: textOf(node.title),
    version,
    os: (attr(enclosure, 'os') ?? textOf(node.os))?.toLowerCase() ?? null,
    minimumSystemVersion: textOf(node.minimumSystemVersion),
    maximumSystemVersion: textOf(node.maximumSystemVersion),
    critical:
      criticalNode === undefined ? null : { belowVersion: attr(asNode(criticalNode), 'version') },
    releaseNotes: notes ? plainText(notes) || null : null,
    downloadUrl,
  };
}

/** The feed's usable items, or null when the text is not a well-formed appcast. */
export function parseAppcast(xml: string): AppcastItem[] | null {
  if (XMLValidator.validate(xml) !== true) return null;
  let doc: XmlNode;
  try {
    doc = parser.parse(xml) as XmlNode;
  } catch {
    return null;
  }
  const channel = asNode(asNode(doc.rss)?.channel);
  if (!channel) return null;
  const items = Array.isArray(channel.item) ? channel.item : [];
  return items.flatMap((item) => {
    const node = asNode(item);
    const parsed = node ? parseItem(node) : null;
    return parsed ? [parsed] : [];
  });
}

/** Numeric dotted parts ("1.2.3" → [1, 2, 3]); a pre-release or build suffix is ignored. */
export function parseVersion(text: string): number[] | null {
  const match = /^\s*v?(\d+(?:\.\d+)*)/i.exec(text);
  if (!match) return null;
  const parts = match[1].split('.').map((part) => Number.parseInt(part, 10));
  return parts.every(Number.isSafeInteger) ? parts : null;
}

/** Negative, zero or positive like a comparator; missing parts count as 0 ("1.2" = "1.2.0"). */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

function osParts(os: OsVersion): number[] {
  return [os.major, os.minor, os.patch];
}

/** Whether the item can be installed on this platform and OS version. */
function fitsDevice(item: AppcastItem, platform: string, osVersion: OsVersion): boolean {
  if (item.os !== null && item.os !== platform) return false;
  const min = item.minimumSystemVersion ? parseVersion(item.minimumSystemVersion) : null;
  if (min && compareVersions(osParts(osVersion), min) < 0) return false;
  const max = item.maximumSystemVersion ? parseVersion(item.maximumSystemVersion) : null;
  if (max && compareVersions(osParts(osVersion), max) > 0) return false;
  return true;
}

/**
 * The newest item this device can install, when it is newer than the installed version;
 * null otherwise (also when the installed version cannot be read).
 */
export function findUpdate(
  items: readonly AppcastItem[],
  installedVersion: string,
  platform: string,
  osVersion: OsVersion,
): AvailableUpdate | null {
  const installed = parseVersion(installedVersion);
  if (!installed) return null;
  let best: { item: AppcastItem; version: number[] } | null = null;
  for (const item of items) {
    const version = parseVersion(item.version);
    if (!version || !fitsDevice(item, platform, osVersion)) continue;
    if (!best || compareVersions(version, best.version) > 0) best = { item, version };
  }
  if (!best || compareVersions(best.version, installed) <= 0) return null;
  const critical = best.item.critical;
  const criticalBelow = critical?.belowVersion ? parseVersion(critical.belowVersion) : null;
  const required =
    critical !== null && (criticalBelow === null || compareVersions(installed, criticalBelow) < 0);
  return { item: best.item, installedVersion, required };
}
