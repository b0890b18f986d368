import { Analytics } from './analytics';

type Gtag = (command: 'config' | 'event', target: string, params?: Record<string, unknown>) => void;

/**
 * Google Analytics in a browser, through the page's own gtag.js when the operator has added it to
 * index.html; the app never loads remote code itself.
 */
export class WebAnalytics extends Analytics {
  private gtag(): Gtag {
    const gtag = (globalThis as { gtag?: Gtag }).gtag;
    if (!gtag) throw new Error('gtag.js is not loaded');
    return gtag;
  }

  async startTrackerWithId(propertyId: string): Promise<void> {
    if (!propertyId) throw new Error('no analytics property id');
    this.gtag()('config', propertyId, { send_page_view: false });
  }

  async trackView(screenName: string): Promise<void> {
    this.gtag()('event', 'screen_view', { screen_name: screenName });
  }
}
