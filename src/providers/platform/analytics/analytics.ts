/** Screen-view analytics: a tracker started with a property identifier, then named screen views. */
export abstract class Analytics {
  /** Rejects with the reason when no tracker can be started. */
  abstract startTrackerWithId(propertyId: string): Promise<void>;
  abstract trackView(screenName: string): Promise<void>;
}
