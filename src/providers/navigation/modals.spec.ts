import { Component } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closesWith } from './closing-value';
import { Modals } from './modals';
import { ScreenStyles } from './screen-styles';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this value. It is a
 * real element, since presenting a modal adds listeners and checks focus on it.
 */
const modal = vi.hoisted(() =>
  Object.assign(document.createElement('div'), {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ data: undefined as unknown })),
  }),
);
vi.mock('@ionic/angular/modal-controller', () => ({
  ModalController: class {
    create = vi.fn(async () => modal);
  },
}));

@Component({ template: '' })
class SomeScreen {}

describe('Modals', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenStyles, useValue: { ready: async () => undefined } },
        { provide: IonModalToken, useValue: modal },
      ],
    });
  });

  it('hands back the value that the screen closed with', async () => {
    modal.onDidDismiss.mockResolvedValueOnce({ data: 1 });
    expect(await TestBed.inject(Modals).present(SomeScreen)).toBe(1);
    expect(modal.present).toHaveBeenCalled();
  });

  it.each([
    ['Back, the back button or a swipe, with no value of their own: the screen’s', undefined, 4],
    ['the screen with a value of its own: that one', 1, 1],
  ])('closed by %s', async (_case, closedWith, handedBack) => {
    const count = 4;
    // closesWith injects the modal token, so it needs an injection context. It files the function
    // under the same element that create returns, where closingValue finds it when data is
    // undefined.
    TestBed.runInInjectionContext(() => closesWith(() => count));
    modal.onDidDismiss.mockResolvedValueOnce({ data: closedWith });
    expect(await TestBed.inject(Modals).present(SomeScreen)).toBe(handedBack);
  });

  it('leaves no selection behind once the screen has closed', async () => {
    const field = document.createElement('p');
    field.textContent = 'Naissance';
    document.body.append(field);
    let selectedWhileOpen = 0;
    modal.onDidDismiss.mockImplementationOnce(async () => {
      document.getSelection()!.selectAllChildren(field);
      selectedWhileOpen = document.getSelection()!.rangeCount;
      // Removing a selected node moves the range to its parent rather than dropping it, so the
      // final count of 0 comes from present() clearing the selection.
      field.remove();
      return { data: undefined };
    });
    await TestBed.inject(Modals).present(SomeScreen);
    expect(selectedWhileOpen).toBe(1);
    expect(document.getSelection()!.rangeCount).toBe(0);
  });
});
