import { loadablePart } from '../loadablePart';
import type { AlertListProps } from './AlertListDialog';
import { loadAlertList } from './loadAlertList';

/** The alert list, fetched with the first tap: the dashboard's first load does not carry it. */
export const alertList = loadablePart<AlertListProps>(
  () => loadAlertList().then((module) => ({ default: module.AlertListDialog })),
  { loading: () => null, failed: () => null },
);
