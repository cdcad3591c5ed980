/** The open dashboard menu and the logout question, a bundle fetched with the first tap. */
export const loadMenuPanel = () => import('./DashboardMenuPanel');
