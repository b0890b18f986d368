import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { Analytics } from './analytics';

// Registered here rather than imported: the package's own entry also bundles its web fallback,
// which needs the whole Firebase SDK; on phones only the native side is used.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/** Google Analytics on phones, through the native Firebase SDK configured with the app's property. */
@Injectable()
export class NativeAnalytics extends Analytics {
  async startTrackerWithId(propertyId: string): Promise<void> {
    if (!propertyId) throw new Error('no analytics property id');
    await FirebaseAnalytics.setEnabled({ enabled: true });
  }

  async trackView(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
