import { createRoot } from 'react-dom/client';
import { appConfig } from '#config/appConfig';
import { createWebDeviceServices } from '#/platform/deviceServices';
import { keepFirstVisitOffline } from '#/platform/offlineCopies';
import { browserStaleBuildPage, reloadOnceForNewBuild } from '#/platform/staleBuild';
import { Globals } from '#/reference/Globals';
import { MyHomePage } from '#/screens/home/MyHomePage';
import { MyApp } from '#/screens/MyApp';

// Program entry: the platform's implementations of the device services, then the shell.
reloadOnceForNewBuild(browserStaleBuildPage());
keepFirstVisitOffline();
const services = createWebDeviceServices(appConfig);
Globals.platformName = services.platform.getPlatformName();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <MyApp
      brightness={services.brightness}
      dataFiles={services.dataFiles}
      deviceLocale={services.locale.preferredLocale()}
      home={(scope) => <MyHomePage services={services} scope={scope} config={appConfig} />}
    />,
  );
}
