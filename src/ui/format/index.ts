export { formatNumber, formatPlainNumber, numberFormat } from './numberFormat';
export { formatAge, formatHourMinute, formatWeekday } from './dateFormat';
