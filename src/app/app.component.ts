/*
 * Opens the welcome address as soon as the root component is built, then finishes the
 * device-dependent start-up once the platform reports ready. One ready promise feeds two
 * callbacks, which leave the platform's name and its ready source in the shared settings and ask
 * the device chrome for its changes.
 */
import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceChrome } from '../providers/platform/device-chrome/device-chrome';
import { DevicePlatform } from '../providers/platform/device-platform/device-platform';
import { appConsole } from '../providers/settings/debug-log';
import { Settings } from '../providers/settings/settings';
import { platformName } from './platform-name';

/** The app's root: the welcome screen at once, then the platform-dependent start-up once ready. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class MyApp {
  private readonly settings = inject(Settings);
  private readonly platform = inject(DevicePlatform);
  private readonly chrome = inject(DeviceChrome);

  readonly rootPage = '/';

  constructor() {
    // The app config disables the router's initial navigation, so this call is what opens the
    // first screen.
    void inject(NavController).navigateRoot(this.rootPage, { animated: false, replaceUrl: true });
    const ready = this.platform.ready();
    void ready.then(() => {
      this.settings.PLATFORM = platformName(this.platform);
      // Each chrome call swallows its own rejection, so a failure neither stops the next step nor
      // surfaces as an unhandled error.
      void this.chrome.setDefaultStatusBar().catch(() => undefined);
      void this.chrome.hideSplash().catch(() => undefined);
    });
    void ready.then((source) => {
      this.settings.sourceReady = source;
      appConsole.line('Platform ready from ' + source);
      void this.chrome.clearBadge().catch(() => undefined);
    });
  }
}
