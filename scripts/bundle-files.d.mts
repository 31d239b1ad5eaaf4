/**
 * Types the synchronous build-folder readers for TypeScript callers.
 */
export function initialScripts(dir: string): string[];
/**
 * Throws unless exactly one chunk matches.
 */
export function chunkExporting(dir: string, exportName: string): string;
