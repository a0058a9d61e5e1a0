import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { appConfig } from '#config/appConfig';
import { startBoardReaderEarly } from '#/board/boardReaderWorker';
import { createWebDeviceServices } from '#/platform/deviceServices';
import { keepFirstVisitOffline } from '#/platform/offlineCopies';
import { pageStartFiles } from '#/platform/startFiles';
import { browserStaleBuildPage, reloadOnceForNewBuild } from '#/platform/staleBuild';
import { Globals } from '#/reference/Globals';
import { pageEntryChoice } from '#/screens/home/entryBoot';
import { MyHomePage } from '#/screens/home/MyHomePage';
import { MyApp } from '#/screens/MyApp';

// Program entry: the platform's implementations of the device services, then the shell.
reloadOnceForNewBuild(browserStaleBuildPage(import.meta.url));
const carried = pageStartFiles();
keepFirstVisitOffline(carried.addresses);
const services = createWebDeviceServices(appConfig, carried);
// The identity decides the edition: asked for now, it is there when the home screen starts.
services.packageInfo.askEarly?.();
// So is the device's store of settings: read by then, the airport it keeps is there for the same
// drawing as the identity.
services.preferences.obtain().catch(() => undefined);
Globals.platformName = services.platform.getPlatformName();

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  // In slices, the page free in between: the page's own entry view is in place meanwhile.
  startTransition(() =>
    root.render(
      <MyApp
        brightness={services.brightness}
        dataFiles={services.dataFiles}
        deviceLocale={services.locale.preferredLocale()}
        home={(scope) => <MyHomePage services={services} scope={scope} config={appConfig} />}
      />,
    ),
  );
}
// The board's reader works off the page's thread: see the worker. Its start takes the page a few
// milliseconds, kept off the way to the app's own entry view (it starts once that view is drawn,
// with the board's code), unless a board has already been chosen on the page's view.
const chosen = pageEntryChoice();
if (chosen === 'arrivals' || chosen === 'departures') setTimeout(() => startBoardReaderEarly(), 0);
