// Built once: making a date format loads the device's locale data, a long task on a slow phone.
let formats: { readonly date: Intl.DateTimeFormat; readonly time: Intl.DateTimeFormat } | undefined;

/** A moment as the feeds' pull indicator shows it: the device's short date and medium time. */
export function fluxStamp(at: Date): string {
  formats ??= {
    date: new Intl.DateTimeFormat(undefined, { dateStyle: 'short' }),
    time: new Intl.DateTimeFormat(undefined, { timeStyle: 'medium' }),
  };
  return `${formats.date.format(at)} ${formats.time.format(at)}`;
}
