/**
 * Declares for TypeScript the signatures of functions and a constant that build-web.mjs exports,
 * so changing one of those there needs the same change here.
 */
export function sourceHash(): string;
export function exportApp(projectDir: string, platform: 'web' | 'android', outDir: string, options?: { clear?: boolean }): boolean;
export function buildWeb(options?: { force?: boolean }): string;
export function precompress(dir: string): void;
export function deferSharedChunk(dir: string): void;
export const DEFAULT_TILE_URL: string;
export function originOf(template: string): string | null;
export function writeContentSources(dir: string, env?: Record<string, string | undefined>): void;
