// The feed reader and its XML parser are fetched only when a check runs (never on the web).
export const loadAppcast = () => import('./appcast');
