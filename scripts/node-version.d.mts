export const PROVIDE_NODE: string;
/** Whether a Node version ("22.15.0" or "v22.15.0") lies in an `engines` range of `||`-joined comparators. */
export function satisfiesRange(version: string, range: string): boolean;
/** The one line shown on a Node outside the range, or undefined when it fits. */
export function nodeVersionProblem(version: string, range: string): string | undefined;
/** Ends the process with the one line when this Node does not fit package.json's `engines`. */
export function requireSupportedNode(): void;
