import type { LoadingController } from '@ionic/angular/loading-controller';

export interface Loading {
  /** Takes the overlay down; called before it is up, it takes it down as soon as it is. */
  close(): Promise<void>;
}

/**
 * Shows the overlay "Chargement, patienter..." now, or once `when` has settled (a screen that
 * asks for it as it is built lets its own first render run in a task of its own).
 */
export function showLoading(
  controller: LoadingController,
  when: Promise<unknown> = Promise.resolve(),
): Loading {
  const shown = when
    .then(() => controller.create({ message: 'Chargement, patienter...' }))
    .then(async (loading) => {
      await loading.present();
      return loading;
    });
  let closing: Promise<void> | undefined;
  return {
    close: () =>
      (closing ??= shown.then(
        async (loading) => void (await loading.dismiss()),
        () => undefined,
      )),
  };
}
