/** The login screen as a bundle of its own (a module apart, so tests can stub it). */
export const loadLoginScreen = () => import('./LoginScreen');
