/*
 * Renders the rule list for sample passwords and checks which parts are ticked, in display order,
 * and the hidden text that announces them.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PasswordRule } from './password-rule.component';

describe('PasswordRule', () => {
  // 'motdepasse' has ten lower-case letters, so it meets the length and lower-case parts and
  // misses the other two.
  it.each([
    ['', []],
    ['MOTDEPASSE1', ['8 caractères au minimum', 'une majuscule', 'un chiffre']],
    ['motdepasse', ['8 caractères au minimum', 'une minuscule']],
    ['Corvalo2026', ['8 caractères au minimum', 'une majuscule', 'une minuscule', 'un chiffre']],
  ])('ticks the parts that %j meets', async (password, ticked) => {
    const fixture = TestBed.createComponent(PasswordRule);
    fixture.componentRef.setInput('password', password);
    await fixture.whenStable();
    const items = Array.from(fixture.nativeElement.querySelectorAll('li')) as HTMLElement[];
    expect(items).toHaveLength(4);
    const met = items.filter((item) => item.hasAttribute('data-met'));
    // The label is the text before the colon, which cuts off the hidden ' : oui'.
    expect(met.map((item) => item.textContent?.split(':')[0]?.trim())).toEqual(ticked);
    expect(met.every((item) => item.textContent!.includes(': oui'))).toBe(true);
  });
});
