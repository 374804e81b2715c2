/** Why a release build must not use this back-end address, or undefined when it may. */
export function insecureBackendProblem(baseUrl: string, allowInsecure: boolean): string | undefined;
