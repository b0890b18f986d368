/*
 * Checks that the terms screen requests its page as soon as it is created, renders the HTML of the
 * answer and closes without a value. The HTTP backend is a test double that each test answers by
 * hand.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../testing/platform-fakes';
import { type ScreenTestBed, screenTestBed } from '../../testing/screen-test-bed';
import { CguPage } from './cgu.page';

describe('CguPage', () => {
  let screen: ScreenTestBed['screen'];
  let http: ScreenTestBed['http'];

  beforeEach(() => {
    ({ screen, http } = screenTestBed());
  });

  afterEach(() => http.verify());

  it.each([
    ['the terms', { desc: '<h2>1. Objet</h2><p>Texte</p>' }, '<h2>1. Objet</h2><p>Texte</p>'],
    ['nothing for an answer without desc', { titre: 'CGU' }, ''],
  ])('asks page 2 at once and shows %s', async (_name, answer, html) => {
    const fixture = TestBed.createComponent(CguPage);
    // The rand parameter varies, so the address is matched by pattern rather than compared whole.
    http.expectOne((r) => /pages\/index\.php\?page=2&rand=\d+$/.test(r.url)).flush(answer);
    await settle();
    fixture.detectChanges();
    expect((fixture.nativeElement.querySelector('.cgu') as HTMLElement).innerHTML).toBe(html);
  });

  it('closes without a value', () => {
    const fixture = TestBed.createComponent(CguPage);
    // The constructor has already sent a request; it must be claimed here or verify() would fail
    // the test.
    http.expectOne(fixture.componentInstance.wsUrl).flush({});
    fixture.componentInstance.closeModal();
    expect(screen.modal.dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
