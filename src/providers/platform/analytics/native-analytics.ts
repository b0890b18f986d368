import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { Analytics } from './analytics';

/** Google Analytics on phones, through the native Firebase SDK configured with the app's property. */
export class NativeAnalytics extends Analytics {
  // Registered here rather than imported: the package's own entry also bundles its web fallback,
  // which needs the whole Firebase SDK; on phones only the native side is used.
  private readonly plugin = import('@capacitor/core').then(({ registerPlugin }) =>
    registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
  );

  async startTrackerWithId(propertyId: string): Promise<void> {
    if (!propertyId) throw new Error('no analytics property id');
    await (await this.plugin).setEnabled({ enabled: true });
  }

  async trackView(screenName: string): Promise<void> {
    await (await this.plugin).setCurrentScreen({ screenName });
  }
}
