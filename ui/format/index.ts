export { formatMoney, formatMoneyWhole, formatStoreMoney, type Amount } from './money';
export { formatDateTime, formatDateWithYearTime, formatRelativeTime, greetingFor, type DateInput } from './time';
export { initialsFromName } from './names';
