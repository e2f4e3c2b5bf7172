/** Sign-in and refresh: sent without the bearer header, and a 401 to them ends no session. */
export const AUTH_PATHS = {
  login: '/api/v1/auth/login',
  refresh: '/api/v1/auth/refresh',
} as const;

const ALL_AUTH_PATHS: ReadonlySet<string> = new Set(Object.values(AUTH_PATHS));

/** Whether the path, exactly as the caller wrote it, is one of the two. */
export function isAuthPath(path: string): boolean {
  return ALL_AUTH_PATHS.has(path);
}
