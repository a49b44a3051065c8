import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppInfo {
  version: string;
  build: string;
}

/** The installed version and build number; a value the platform does not give is empty. */
export async function getAppInfo(): Promise<AppInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version ?? '', build: info.build ?? '' };
  }
  // Stamped into the web build by Vite (the package version and the build number).
  return { version: __APP_VERSION__, build: __BUILD_NUMBER__ };
}
