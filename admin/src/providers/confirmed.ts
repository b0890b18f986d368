import type { AlertController } from '@ionic/angular/alert-controller';

export interface Question {
  readonly header: string;
  readonly message: string;
  /** The action's button, beside "Annuler". */
  readonly button: string;
  /** An action that deletes: its button is drawn as such. */
  readonly destructive?: boolean;
}

/** Asks the operator before an action; true when the action's button was chosen. */
export async function confirmed(alerts: AlertController, question: Question): Promise<boolean> {
  const role = question.destructive ? 'destructive' : 'confirm';
  const alert = await alerts.create({
    header: question.header,
    message: question.message,
    buttons: [
      { text: 'Annuler', role: 'cancel' },
      { text: question.button, role },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === role;
}
