export { formatNumber, formatPlainNumber, numberFormat } from './numberFormat';
export { formatHourMinute, formatWeekday } from './dateFormat';
