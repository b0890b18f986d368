import {
  type AfterViewInit,
  Component,
  ElementRef,
  type OnDestroy,
  ViewEncapsulation,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type Quill from 'quill';

const TOOLBAR = [
  [{ header: [2, 3, false] }],
  ['bold', 'italic', 'underline'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  ['blockquote', 'link'],
  ['clean'],
];

/**
 * The article's body in a rich-text editor. It starts from `initial` and hands out the body's
 * HTML at each change; the service cleans what it keeps.
 */
@Component({
  selector: 'admin-rich-text',
  template: `<div #editor class="editor"></div>`,
  encapsulation: ViewEncapsulation.None,
  styles: `
    admin-rich-text .editor {
      min-height: 240px;
      background: #fff;
      font-size: 1rem;
    }
  `,
})
export class RichText implements AfterViewInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly editor = viewChild.required<ElementRef<HTMLElement>>('editor');
  private quill: Quill | undefined;
  private gone = false;

  readonly initial = input('');
  readonly label = input('Texte');
  readonly changed = output<string>();

  async ngAfterViewInit(): Promise<void> {
    const { default: Editor } = await import('quill');
    if (this.gone) return;
    const quill = new Editor(this.editor().nativeElement, {
      theme: 'snow',
      modules: { toolbar: TOOLBAR },
    });
    quill.setContents(quill.clipboard.convert({ html: this.initial() }), 'silent');
    quill.root.setAttribute('aria-label', this.label());
    quill.on('text-change', () => this.changed.emit(bodyOf(quill)));
    this.quill = quill;
    this.host.dataset['ready'] = '';
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.quill?.off('text-change');
  }
}

/** The body as HTML, or "" once emptied. */
function bodyOf(quill: Quill): string {
  if (quill.getText().trim() === '') return '';
  // This version writes every space as a non-breaking one; lines would never wrap in the app.
  return quill.getSemanticHTML().replace(/&nbsp;/g, ' ');
}
