import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import type { AdminArticle, ArticleFields } from '@protocol/admin/articles';
import { adminApi } from '@protocol/admin/paths';
import { FEEDS } from '@protocol/feeds';
import type { StoredPicture } from '@protocol/admin/pictures';
import type { PickOutcome } from '@protocol/admin/track-record';
import type { TextAnswer } from '@protocol/common';
import { memberDate } from '@protocol/member-dates';
import { ArticlePreview } from '../../components/article-preview/article-preview.component';
import { RichText } from '../../components/rich-text/rich-text.component';
import { AdminApi, type Answer } from '../../providers/admin-api';
import { STATE_LABELS, shownTime } from '../../providers/labels';
import { blankArticle, fieldsOf, scheduleInstant } from './article-fields';
import { PickSection } from './pick-section.component';
import { TeamPicker } from './team-picker.component';
import { unsavedChanges } from './unsaved-changes';
import { ActionState, refusal } from '../../providers/action-state';
import { Outcome } from '../../components/outcome.component';

export const NEW_ARTICLE = 'nouveau';
export const SAVED = "L'article est enregistré.";
export const PUBLISHED = "L'article est publié.";
export const SCHEDULED = "L'article est programmé.";
export const UNPUBLISHED = "L'article est retiré de son fil : c'est de nouveau un brouillon.";
export const NO_SCHEDULE = 'Choisissez la date et l’heure de publication.';
export const NO_TITLE = "L'article doit avoir un titre.";
export const UPLOADED = "L'image est téléversée : enregistrez l'article pour la garder.";
export const RESTORED =
  'Vos modifications non enregistrées sont reprises : enregistrez-les ou publiez-les.';

/**
 * One article, new or existing: its fields (a match card's teams picked from the list), its body
 * in the editor, a preview as a member's phone shows it, what can be done with it in its state
 * (publish, schedule, unpublish, delete), and a match card's prediction. Every action first saves
 * what is written; what is not saved yet is kept for the next visit (see unsaved-changes.ts).
 */
@Component({
  selector: 'admin-article-edit',
  imports: [
    FormsModule,
    RouterLink,
    IonButton,
    ArticlePreview,
    Outcome,
    PickSection,
    RichText,
    TeamPicker,
  ],
  templateUrl: './article-edit.page.html',
  styleUrl: './article-edit.page.scss',
})
export class ArticleEditPage implements OnInit {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);

  /** The article's number, or `nouveau`. */
  readonly id = input.required<string>();

  protected readonly article = signal<AdminArticle | null>(null);
  protected readonly fields = signal<ArticleFields | null>(null);
  protected readonly action = new ActionState();
  /** How the card's pick ended, for the preview's badge. */
  protected readonly outcome = signal<PickOutcome | null>(null);
  protected readonly feeds = FEEDS;
  protected readonly states = STATE_LABELS;
  protected readonly time = shownTime;
  protected scheduleAt = '';

  protected readonly isNew = computed(() => this.article() === null);
  /** The date under the card: when it was or will be published, or now for a draft. */
  protected readonly shownDate = computed(() => {
    const article = this.article();
    const at = article?.state === 'draft' ? null : (article?.scheduledAt ?? article?.publishedAt);
    return memberDate(at ? new Date(at) : new Date());
  });

  async ngOnInit(): Promise<void> {
    if (this.id() !== NEW_ARTICLE) {
      const answer = await this.api.get<AdminArticle>(`${adminApi.articles}/${this.id()}`);
      if (!answer.ok) return this.action.error.set(answer.message);
      this.take(answer.value);
    }
    const kept = unsavedChanges.take(this.id());
    const saved = this.savedFields();
    if (kept && !same(kept, saved)) {
      this.fields.set({ ...saved, ...kept });
      this.action.notice.set(RESTORED);
    } else {
      this.fields.set(saved);
    }
  }

  /** One field changed, from the form or the editor. */
  protected set<K extends keyof ArticleFields>(key: K, value: ArticleFields[K]): void {
    this.change({ [key]: value });
  }

  /** Fields that change together, as a team picked for one side: its name and its crest. */
  protected change(values: Partial<ArticleFields>): void {
    const fields = this.fields();
    if (!fields) return;
    const changed = { ...fields, ...values };
    this.fields.set(changed);
    if (same(changed, this.savedFields())) unsavedChanges.drop(this.key());
    else unsavedChanges.keep(this.key(), changed);
  }

  /** The chosen file, re-encoded by the service, becomes the card's picture. */
  protected async uploadPhoto(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    const form = new FormData();
    form.set('file', file, file.name);
    const answer = await this.action.run(() =>
      this.api.send<StoredPicture>('POST', adminApi.pictures, form),
    );
    input.value = '';
    if (!answer?.ok) return;
    this.set('photo', answer.value.path);
    this.action.notice.set(UPLOADED);
  }

  protected async save(): Promise<void> {
    const saved = await this.action.run(() => this.saved());
    if (saved?.ok) this.action.notice.set(SAVED);
  }

  protected async publish(): Promise<void> {
    await this.act('publish', PUBLISHED);
  }

  protected async unpublish(): Promise<void> {
    await this.act('unpublish', UNPUBLISHED);
  }

  protected async schedule(): Promise<void> {
    const at = scheduleInstant(this.scheduleAt);
    if (at === null) return this.action.error.set(NO_SCHEDULE);
    await this.act('schedule', SCHEDULED, { at });
  }

  protected async remove(): Promise<void> {
    const article = this.article();
    if (!article) return;
    const answer = await this.action.run(
      () => this.api.send<TextAnswer>('DELETE', `${adminApi.articles}/${article.id}`),
      {
        header: 'Supprimer cet article ?',
        message: 'Ses « j’aime » et ses commentaires seront supprimés avec lui.',
        button: 'Supprimer',
        destructive: true,
      },
    );
    if (!answer?.ok) return;
    unsavedChanges.drop(this.key());
    await this.router.navigateByUrl('/articles');
  }

  /** Saves what is written, then asks the service for the action. */
  private async act(action: string, done: string, body?: unknown): Promise<void> {
    const answer = await this.action.run(async () => {
      const saved = await this.saved();
      if (!saved.ok) return saved;
      return this.api.send<AdminArticle>(
        'POST',
        `${adminApi.articles}/${saved.value.id}/${action}`,
        body ?? {},
      );
    });
    if (!answer?.ok) return;
    this.take(answer.value);
    this.action.notice.set(done);
  }

  /** The article as saved: made as a draft when new, edited otherwise. */
  private async saved(): Promise<Answer<AdminArticle>> {
    const fields = this.fields();
    if (!fields) return { ok: false, status: 0, message: NO_TITLE };
    if (fields.title.trim() === '') return refusal(NO_TITLE);
    const article = this.article();
    const answer = article
      ? await this.api.send<AdminArticle>('PUT', `${adminApi.articles}/${article.id}`, fields)
      : await this.api.send<AdminArticle>('POST', adminApi.articles, fields);
    if (answer?.ok) {
      const made = article === null;
      unsavedChanges.drop(this.key());
      this.take(answer.value);
      if (made) {
        await this.router.navigate(['/articles', answer.value.id], { replaceUrl: true });
      }
    }
    return answer;
  }

  /** The fields as the service holds them, or a new article's. */
  private savedFields(): ArticleFields {
    const article = this.article();
    return article ? fieldsOf(article) : blankArticle();
  }

  /** Where its unsaved changes are kept: under its number once it has one. */
  private key(): string {
    return String(this.article()?.id ?? NEW_ARTICLE);
  }

  private take(article: AdminArticle): void {
    this.article.set(article);
    // The body as the service cleaned and stored it, which is what members will see.
    this.fields.set(fieldsOf(article));
  }
}

function same(a: ArticleFields, b: ArticleFields): boolean {
  return (Object.keys(b) as (keyof ArticleFields)[]).every((key) => a[key] === b[key]);
}
