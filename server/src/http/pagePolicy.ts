import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the browser build loads from other servers, as its build wrote it down (content-sources.json). */
export interface ContentSources {
  images: string[];
  connections: string[];
}

// The tiles of a build that predates content-sources.json.
const DEFAULT_SOURCES: ContentSources = { images: ['https://tile.openstreetmap.org'], connections: [] };

const ORIGIN = /^https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:\d{1,5})?$/;

export function readContentSources(webRoot: string | undefined): ContentSources {
  if (!webRoot) return DEFAULT_SOURCES;
  try {
    const read = JSON.parse(readFileSync(join(webRoot, 'content-sources.json'), 'utf8')) as Partial<ContentSources>;
    const origins = (list: unknown) => (Array.isArray(list) ? list.filter((o): o is string => typeof o === 'string' && ORIGIN.test(o)) : []);
    return { images: origins(read.images), connections: origins(read.connections) };
  } catch {
    return DEFAULT_SOURCES;
  }
}

/**
 * The app page's policy: its own scripts only (the bundle loads its chunks by script
 * elements from here), inline styles (react-native-web writes style elements), pictures from
 * here, the map's tile server and the page's own blob:/data: previews, a service worker from
 * here, and no framing by anyone.
 */
export function contentSecurityPolicy(sources: ContentSources, publicOrigin?: string): string {
  const extra = (list: string[]) => [...new Set([...(publicOrigin ? [publicOrigin] : []), ...list])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${extra(sources.images)}`.trimEnd(),
    "font-src 'self' data:",
    // The app reads a picked picture or document through its blob:/data: address before sending it.
    `connect-src 'self' blob: data: ${extra(sources.connections)}`.trimEnd(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
