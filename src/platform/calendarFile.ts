import { log } from './log.ts';

/**
 * Hands a calendar file to the passenger: the web downloads it; a device writes it to the app's
 * cache and offers it through the share sheet, where the calendar application takes it.
 */
export async function saveCalendarFile(platformName: string, fileName: string, text: string): Promise<boolean> {
  try {
    if (platformName === 'android' || platformName === 'ios') {
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const written = await Filesystem.writeFile({
        path: fileName,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ files: [written.uri] });
      return true;
    }
    const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // Long enough for the browser to start the download.
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
    return true;
  } catch (error) {
    log(`Calendar file not handed over: ${String(error)}`);
    return false;
  }
}
