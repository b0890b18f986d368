/*
 * Drives a FormModel with the two ready-made rules through the life of a form: empty, partly
 * wrong, valid, left and reset. Values go in through set(), and problem(), valid() and left() are
 * read straight after, since they derive from signals.
 */
import { describe, expect, it } from 'vitest';
import { FormModel, filled, wellFormedEmail } from './form-model';

describe('FormModel', () => {
  it('says what is wrong with each field, in French, and is valid once nothing is', () => {
    const form = new FormModel(
      { email: '', pseudo: '', note: '' },
      { email: wellFormedEmail, pseudo: filled },
    );
    expect(form.problem('email')).toBe('Ce champ est obligatoire.');
    expect(form.problem('pseudo')).toBe('Ce champ est obligatoire.');
    // No rule is given for note, so being empty is no problem and it never holds back valid().
    expect(form.problem('note')).toBeNull();
    expect(form.valid()).toBe(false);

    form.set('email', 'ana@example');
    expect(form.problem('email')).toBe(
      'Saisissez une adresse e-mail complète, par exemple nom@exemple.fr.',
    );
    form.set('email', 'ana@example.fr');
    form.set('pseudo', 'Ana');
    expect(form.problem('email')).toBeNull();
    expect(form.valid()).toBe(true);
  });

  it('knows the fields the member has left, and forgets them with the values on reset', () => {
    const form = new FormModel(
      { email: '', pseudo: '' },
      { email: wellFormedEmail, pseudo: filled },
    );
    form.leave('email');
    form.set('email', 'ana@example.fr');
    // Changing the value does not clear the mark that the field was left; reset() does.
    expect([form.left('email'), form.left('pseudo')]).toEqual([true, false]);
    form.reset();
    expect([form.value(), form.left('email')]).toEqual([{ email: '', pseudo: '' }, false]);
  });
});
