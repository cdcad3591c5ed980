/** What the platform's map view needs: position, theme and the tile server's settings. */
export interface VehicleMapProps {
  readonly lat: number;
  readonly lng: number;
  /** Zoom of the first view only; later the user's zoom is kept. */
  readonly zoom: number;
  /** False until a position arrived: the map then shows the default place without a pin. */
  readonly pin: boolean;
  /** Changes with every new card map or theme: each one centres the map on the vehicle again. */
  readonly revision: unknown;
  /** Dark theme: tiles drawn with red, green and blue inverted. */
  readonly dark: boolean;
  /** Tile URL template with {z}, {x}, {y} and optionally {s} (subdomains a, b, c). */
  readonly tileUrl: string;
  /** Sent with tile requests where the platform lets the app set it (not in a browser). */
  readonly userAgent: string;
  readonly attribution: string;
  readonly attributionUrl: string;
  /** Colours of the credit line where the map view draws its own. */
  readonly attributionColors: { readonly background: string; readonly text: string };
}

export const TILE_SUBDOMAINS = ['a', 'b', 'c'] as const;
export const POSITION_ZOOM = 16;
export const MAP_BACKGROUND = '#E0E0E0';
/** The background with red, green and blue inverted, as the tiles are in the dark theme. */
export const MAP_BACKGROUND_DARK = '#1F1F1F';
export const PIN_SIZE = 80;
export const PIN_COLOR = '#0000FF';

/**
 * The zoom for centring on a new position: while the map still stands on the default place,
 * the first real position jumps to street level; later ones keep the user's zoom.
 */
export function recentreZoom(standsOnDefault: boolean, zoom: number): number {
  return standsOnDefault ? POSITION_ZOOM : zoom;
}

/** The tile URLs of a template, one per subdomain where it has a {s} placeholder. */
export function tileUrls(template: string): string[] {
  return template.includes('{s}')
    ? TILE_SUBDOMAINS.map((s) => template.replace('{s}', s))
    : [template];
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The attribution as markup for a map that takes HTML: the text linked to its page. */
export function attributionHtml(text: string, url: string): string {
  const escaped = text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
  if (!/^https?:\/\//i.test(url)) return escaped;
  const href = url.replace(/[&<>"']/g, (c) => ENTITIES[c]);
  return `<a href="${href}" target="_blank" rel="noopener noreferrer">${escaped}</a>`;
}

/** A raster style for a vector-style map library: background, then the tiles of the server. */
export interface RasterMapStyle {
  readonly version: 8;
  readonly sources: {
    readonly tiles: {
      readonly type: 'raster';
      readonly tiles: string[];
      readonly tileSize: 256;
      readonly maxzoom: 19;
      readonly attribution: string;
    };
  };
  readonly layers: readonly (
    | {
        readonly id: 'background';
        readonly type: 'background';
        readonly paint: { readonly 'background-color': string };
      }
    | {
        readonly id: 'tiles';
        readonly type: 'raster';
        readonly source: 'tiles';
        readonly paint: {
          readonly 'raster-brightness-min'?: number;
          readonly 'raster-brightness-max'?: number;
        };
      }
  )[];
}

export function rasterMapStyle(
  tileUrl: string,
  dark: boolean,
  attribution: string,
): RasterMapStyle {
  return {
    version: 8,
    sources: {
      tiles: { type: 'raster', tiles: tileUrls(tileUrl), tileSize: 256, maxzoom: 19, attribution },
    },
    layers: [
      {
        id: 'background',
        type: 'background',
        paint: { 'background-color': dark ? MAP_BACKGROUND_DARK : MAP_BACKGROUND },
      },
      {
        id: 'tiles',
        type: 'raster',
        source: 'tiles',
        // Brightness from 1 down to 0 maps every channel c to 1 - c: red, green and blue
        // inverted, opacity kept.
        paint: dark ? { 'raster-brightness-min': 1, 'raster-brightness-max': 0 } : {},
      },
    ],
  };
}
