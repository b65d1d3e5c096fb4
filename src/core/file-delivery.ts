import { Capacitor } from '@capacitor/core';

/** How a file reached the teacher: downloaded by the browser, handed to the phone's share sheet, or not (sheet closed). */
export type FileDelivery = 'downloaded' | 'shared' | 'cancelled';

export interface DeliveredFile {
  name: string;
  text: string;
  /** The file's media type, for the browser's download. */
  type: string;
  /** The share sheet's title in the phone apps. */
  title: string;
}

/**
 * Hands a file the app made (a register, a timetable) to the teacher: the
 * phone apps write it to the app's cache and open the system's share sheet;
 * the web downloads it. The native plug-ins are fetched only in the phone apps.
 */
export async function deliverFile(file: DeliveredFile): Promise<FileDelivery> {
  if (Capacitor.isNativePlatform()) return shareFile(file);
  const url = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data long before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

async function shareFile(file: DeliveredFile): Promise<FileDelivery> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: file.title, url: uri, dialogTitle: file.title });
    return 'shared';
  } catch (error) {
    // The plug-in rejects when the teacher closes the sheet without choosing.
    if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return 'cancelled';
    throw error;
  }
}
