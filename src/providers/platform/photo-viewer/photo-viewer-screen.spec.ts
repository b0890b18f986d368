import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoViewerScreen } from './photo-viewer-screen';

describe('PhotoViewerScreen', () => {
  const modal = { dismiss: vi.fn(async () => true) };

  // The address is set before the first change detection, so the elements returned already reflect
  // it.
  const open = async () => {
    const fixture = TestBed.createComponent(PhotoViewerScreen);
    fixture.componentRef.setInput('address', 'https://ws.example/uploads/c/9.jpg');
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      screen: fixture.componentInstance,
      element,
      picture: element.querySelector('img') as HTMLImageElement,
      close: element.querySelector('button') as HTMLButtonElement,
      stage: element.querySelector('.photo-viewer-stage') as HTMLElement,
    };
  };

  beforeEach(() => {
    // The modal is shared by the tests, so its calls are cleared; its implementation stays.
    modal.dismiss.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: modal }] });
  });

  it('shows the picture and a "Fermer" button that gets the focus once shown', async () => {
    const { screen, element, picture, close } = await open();
    document.body.append(element);
    expect(picture.getAttribute('src')).toBe('https://ws.example/uploads/c/9.jpg');
    expect(close.textContent?.trim()).toBe('Fermer');
    // No real modal presents the screen here, so the hook that moves the focus is called by hand.
    screen.ionViewDidEnter();
    expect(document.activeElement).toBe(close);
    element.remove();
  });

  it('"Fermer" closes the viewer', async () => {
    const { close } = await open();
    close.click();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith();
  });

  it('Escape closes the viewer and goes no further, so that the screen beneath stays open', async () => {
    const { element, close } = await open();
    document.body.append(element);
    // Plays the screen beneath: the key bubbles from the button to the viewer's host element,
    // which must stop it before the document.
    const beneath = vi.fn();
    document.addEventListener('keydown', beneath);
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.removeEventListener('keydown', beneath);
    element.remove();
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(beneath).not.toHaveBeenCalled();
  });

  it('a pinch on the stage scales the picture', async () => {
    const { stage, picture } = await open();
    const pointer = (type: string, pointerId: number, clientX: number) =>
      stage.dispatchEvent(
        new PointerEvent(type, { pointerId, clientX, clientY: 0, bubbles: true }),
      );
    // The distance goes from 100 to 200, so the scale is 2 wherever the stage lies. The offset
    // depends on the stage's size, so only the scale is matched.
    pointer('pointerdown', 1, -50);
    pointer('pointerdown', 2, 50);
    pointer('pointermove', 2, 150);
    expect(picture.style.transform).toMatch(/scale\(2\)$/);
    pointer('pointerup', 2, 150);
    pointer('pointerup', 1, -50);
    // At scale 2 a double click zooms back out, which resets the offset too.
    stage.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(picture.style.transform).toBe('translate(0px, 0px) scale(1)');
  });
});
