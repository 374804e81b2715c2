/**
 * Gives TypeScript callers the signature of the source-scanning package finder.
 */
export function browserDependencies(dir: string): string[];
