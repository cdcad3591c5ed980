export { formatNumber, numberFormat } from './numberFormat';
export { formatHourMinute, formatWeekday } from './dateFormat';
