import { Capacitor } from '@capacitor/core';

/** How the file reached the teacher: downloaded by the browser, handed to the phone's share sheet, or not (share cancelled). */
export type CalendarDelivery = 'downloaded' | 'shared' | 'cancelled';

/**
 * Hands an iCalendar file to the teacher: the phone apps write it to the app's
 * cache and open the share sheet (where the calendar app takes it); the web
 * downloads it. The native plug-ins are loaded only in the phone apps.
 */
export async function deliverCalendarFile(text: string, fileName: string): Promise<CalendarDelivery> {
  if (Capacitor.isNativePlatform()) return shareFile(text, fileName);
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data long before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

async function shareFile(text: string, fileName: string): Promise<CalendarDelivery> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: 'Teaching timetable', url: uri, dialogTitle: 'Add to calendar' });
    return 'shared';
  } catch (error) {
    // The plug-in rejects when the teacher closes the sheet without choosing.
    if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return 'cancelled';
    throw error;
  }
}
