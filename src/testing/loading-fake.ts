import { Provider } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** For tests: a loading controller that records, in order, each overlay shown and closed. */
export function loadingFake() {
  const events: string[] = [];
  const providers: Provider[] = [
    {
      provide: LoadingController,
      useValue: {
        create: async ({ message }: { message: string }) => ({
          present: async () => void events.push(`shown "${message}"`),
          dismiss: async () => void events.push('closed'),
        }),
      },
    },
  ];
  return { events, providers };
}
