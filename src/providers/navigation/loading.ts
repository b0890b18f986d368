import type { LoadingController } from '@ionic/angular/loading-controller';

export interface Loading {
  /** Takes the overlay down; called before it is up, it takes it down as soon as it is. */
  close(): Promise<void>;
}

/** Shows the overlay "Chargement, patienter..." now. */
export function showLoading(controller: LoadingController): Loading {
  const shown = controller.create({ message: 'Chargement, patienter...' }).then(async (loading) => {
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
