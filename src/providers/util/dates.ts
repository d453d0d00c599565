// Date and time texts in local time. Format tokens: yyyy MM dd HH mm ss;
// every other character is copied.

const TOKENS = /yyyy|MM|dd|HH|mm|ss/g;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The current time in milliseconds since 1970-01-01 00:00 UTC. */
export function getMsTime(): number {
  return Date.now();
}

/** The current local time as a text in format. */
export function getNowTime(format: string = 'yyyy-MM-dd HH:mm:ss'): string {
  return transformDatatoString(new Date(), format);
}

/** The given date as a text in format; the empty text for anything that is not a valid Date. */
export function transformDatatoString(date: unknown, format: string = 'yyyy-MM-dd'): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const pattern = typeof format === 'string' ? format : 'yyyy-MM-dd';
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1, 2);
      case 'dd':
        return pad(date.getDate(), 2);
      case 'HH':
        return pad(date.getHours(), 2);
      case 'mm':
        return pad(date.getMinutes(), 2);
      default:
        return pad(date.getSeconds(), 2);
    }
  });
}
