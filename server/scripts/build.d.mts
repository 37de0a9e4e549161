// The build script's exports, for the TypeScript that starts a built server.
export const distDir: string;
export function builtServerArgs(outDir?: string): string[];
export function isServerBuildStale(outDir?: string): boolean;
export function buildServer(outDir?: string): Promise<string[]>;
