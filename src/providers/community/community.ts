import { Injectable, Injector, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { EXPORT_SENT } from '@protocol/account-texts';
import type {
  BlockListAnswer,
  DeleteAccountAnswer,
  ExportDataAnswer,
  InsertAnswer,
} from '@protocol/communaute';
import { REPORT_REASONS, type ReportKind, type ReportReason } from '@protocol/report-reasons';
import type { Untrusted } from '@protocol/untrusted';
import { Alerts } from '../navigation/alerts';
import { asNumber } from '../records/as-number';
import { listOf } from '../records/list-of';
import { originOf, serverAddress } from '../records/server-address';
import { text } from '../records/text';
import { Settings } from '../settings/settings';

const FAILED = 'Une erreur est survenue, veuillez réessayer ultérieurement.';
const NOBODY: ReadonlySet<number> = new Set();

export interface BlockedMember {
  readonly id: number;
  readonly pseudo: string;
  readonly photo_profil: string;
}

/**
 * What members do about one another and their own accounts: report a message (`Report`, after a
 * sheet of reasons, then a toast), block and unblock a member (`Block`, `Unblock`, `BlockList`),
 * delete the account (`DeleteAccount`) and receive their data by e-mail (`ExportData`). Each
 * operation answers whether it was done; a refusal or a failure is shown as an alert in French
 * and changes nothing on the screen that called it.
 *
 * A block takes effect at once on every screen loaded, whichever screen it was made from: each
 * shows its list through `without`, which leaves out the members blocked from this device (the
 * server leaves them out of every later answer). An unblock lets back what a screen still holds,
 * and the server's answers bring back the rest as the screens load again.
 */
@Injectable({ providedIn: 'root' })
export class Community {
  private readonly settings = inject(Settings);
  private readonly alerts = inject(Alerts);
  private readonly injector = inject(Injector);
  /** The members blocked from this device, and by whom: another member signing in starts afresh. */
  private readonly blockedHere = signal<{
    readonly by: number;
    readonly members: ReadonlySet<number>;
  }>({ by: 0, members: NOBODY });

  /** The messages of `list` but those of the members blocked from a screen of this device. */
  without<M extends { readonly clientid: number }>(list: readonly M[]): readonly M[] {
    const { by, members } = this.blockedHere();
    if (by !== this.settings.clientid || members.size === 0) return list;
    return list.filter((message) => !members.has(message.clientid));
  }

  /** Asks the reason, sends the report, and confirms it with a toast. */
  async report(kind: ReportKind, message: number): Promise<boolean> {
    const reason = await this.askReason();
    if (reason === null) return false;
    const answer = await this.settings.post<Untrusted<InsertAnswer>>(
      this.settings.getUrl('Report', []),
      { id: this.settings.clientid, type: kind, message, raison: reason },
    );
    if (!(await this.done(answer, 'insert'))) return false;
    await this.toast('Merci, votre signalement a été envoyé à la modération.');
    return true;
  }

  /** After a confirmation, blocks the member; answers whether it was done. */
  async block(member: number, pseudo: string): Promise<boolean> {
    const confirmed = await this.alerts.confirm(
      'Info',
      `Bloquer ${pseudo} ? Ses commentaires et ses messages du chat ne vous seront plus montrés. Vous pourrez le débloquer dans l'onglet Paramètres.`,
    );
    if (!confirmed) return false;
    const answer = await this.settings.post<Untrusted<InsertAnswer>>(
      this.settings.getUrl('Block', []),
      { id: this.settings.clientid, membre: member },
    );
    if (!(await this.done(answer, 'insert'))) return false;
    this.note(member, true);
    await this.toast(`${pseudo} est bloqué.`);
    return true;
  }

  async unblock(member: number): Promise<boolean> {
    const answer = await this.settings.post<Untrusted<{ delete: number }>>(
      this.settings.getUrl('Unblock', []),
      { id: this.settings.clientid, membre: member },
    );
    if (!(await this.done(answer, 'delete'))) return false;
    this.note(member, false);
    return true;
  }

  private note(member: number, blocked: boolean): void {
    const by = this.settings.clientid;
    this.blockedHere.update((current) => {
      const members = new Set(current.by === by ? current.members : NOBODY);
      if (blocked) members.add(member);
      else members.delete(member);
      return { by, members };
    });
  }

  /** The members blocked, or null when the list could not be read. */
  async blocked(): Promise<BlockedMember[] | null> {
    const answer = await this.settings.load<Untrusted<BlockListAnswer>>(
      this.settings.getUrl('BlockList', [{ title: 'id', param: this.settings.clientid }]),
    );
    if (!answer.ok) return null;
    const origin = originOf(this.settings.url);
    return listOf(answer.data.membres).map((value) => {
      const raw = (typeof value === 'object' && value !== null ? value : {}) as Record<
        string,
        unknown
      >;
      return {
        id: asNumber(raw['id']),
        pseudo: text(raw['pseudo']),
        photo_profil: serverAddress(raw['photo_profil'], origin),
      };
    });
  }

  async exportData(): Promise<void> {
    const answer = await this.settings.post<Untrusted<ExportDataAnswer>>(
      this.settings.getUrl('ExportData', []),
      { id: this.settings.clientid },
    );
    if (await this.done(answer, 'send')) {
      await this.alerts.show('Info', EXPORT_SENT);
    }
  }

  /**
   * Says what deleting the account deletes, asks the password again, then deletes it; answers
   * whether it is gone.
   */
  async deleteAccount(): Promise<boolean> {
    const alert = await this.injector.get(AlertController).create({
      header: 'Supprimer mon compte',
      message:
        'Votre compte, vos informations personnelles, vos photos et vos « j’aime » seront supprimés définitivement, et vous serez déconnecté de tous vos appareils. Vos commentaires et vos messages du chat resteront, signés « membre supprimé ». Saisissez votre mot de passe pour confirmer.',
      inputs: [
        {
          name: 'pwd',
          type: 'password',
          placeholder: 'Mot de passe',
          attributes: { 'aria-label': 'Mot de passe' },
        },
      ],
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Supprimer', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values: { pwd?: string } }>();
    const pwd = data?.values.pwd ?? '';
    if (role !== 'confirm' || pwd === '') return false;
    return this.sendDeletion(pwd);
  }

  private async sendDeletion(pwd: string): Promise<boolean> {
    const answer = await this.settings.post<Untrusted<DeleteAccountAnswer>>(
      this.settings.getUrl('DeleteAccount', []),
      { id: this.settings.clientid, pwd },
    );
    return this.done(answer, 'delete');
  }

  private async done(
    answer: Awaited<ReturnType<Settings['post']>>,
    field: string,
  ): Promise<boolean> {
    if (!answer.ok) {
      this.settings.log('Probleme BDD ' + answer.failure);
      await this.alerts.show('Erreur', FAILED);
      return false;
    }
    const data = (answer.data ?? {}) as Record<string, unknown>;
    if (asNumber(data[field]) === 1) return true;
    await this.alerts.show('Erreur', text(data['message']) || FAILED);
    return false;
  }

  /** The options of another member's message, as a sheet: reply is the chat's own. */
  async options(pseudo: string): Promise<'signaler' | 'bloquer' | null> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      header: pseudo,
      buttons: [
        { text: 'Signaler', data: 'signaler' },
        { text: `Bloquer ${pseudo}`, role: 'destructive', data: 'bloquer' },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<'signaler' | 'bloquer'>();
    return role === 'cancel' || role === 'backdrop' || data === undefined ? null : data;
  }

  private async askReason(): Promise<ReportReason | null> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      header: 'Pourquoi signalez-vous ce message ?',
      buttons: [
        ...(Object.entries(REPORT_REASONS) as [ReportReason, string][]).map(([reason, label]) => ({
          text: label,
          data: reason,
        })),
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<ReportReason>();
    return role === 'cancel' || role === 'backdrop' || data === undefined ? null : data;
  }

  private async toast(message: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector
      .get(ToastController)
      .create({ message, duration: 3000, position: 'top' });
    await toast.present();
  }
}
