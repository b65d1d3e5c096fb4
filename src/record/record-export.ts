/**
 * Hands a CSV file to the teacher: in the phone apps it is written to the
 * app's cache and offered to the system's share sheet; on the web it
 * downloads. The plug-ins are fetched only at the first export in the apps.
 */
export async function deliverCsv(fileName: string, text: string, title: string): Promise<void> {
  if (isNativeApp()) {
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const written = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title, url: written.uri, dialogTitle: title });
    return;
  }
  downloadCsv(fileName, text);
}

function isNativeApp(): boolean {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return native?.isNativePlatform?.() === true;
}

function downloadCsv(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
