/**
 * Types for TypeScript callers of service-worker.mjs, which selects a built package's precached
 * files and writes its sw.js.
 */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}
export function isPrecached(path: string): boolean;
export function precacheOf(distDir: string): Promise<{ entries: PrecacheEntry[]; count: number; size: number }>;
export function writeServiceWorker(root: string, distDir: string): Promise<{ count: number; size: number }>;
