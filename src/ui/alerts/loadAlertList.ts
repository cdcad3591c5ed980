/** The alert list, a bundle fetched with the first tap on "Warnungen". */
export const loadAlertList = () => import('./AlertListDialog');
