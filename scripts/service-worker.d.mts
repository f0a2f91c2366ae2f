export function isPrecached(path: string): boolean;
export function precacheList(paths: readonly string[]): string[];
export function precacheVersion(entries: ReadonlyArray<readonly [string, string]>): string;
export function precacheOf(distDir: string): { version: string; files: string[] };
export function writeServiceWorker(root: string, distDir: string): Promise<{ version: string; files: string[] }>;
