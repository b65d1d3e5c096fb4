/**
 * Once the platform is ready: the status bar takes its default style and the
 * splash screen is hidden. Both exist only in the native container, which is
 * also the only place their code is loaded; in a browser there is nothing to do.
 */
export async function prepareDevice(): Promise<void> {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (!native?.isNativePlatform?.()) return;
  try {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isPluginAvailable('StatusBar')) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    }
    if (Capacitor.isPluginAvailable('SplashScreen')) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    }
  } catch {
    // a device without these facilities starts all the same
  }
}
