import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

/** The packaged picture shown for a member who has none. */
export const DEFAULT_PROFILE_PHOTO = 'assets/imgs/profil-defaut.JPG';

/** The round 120 px profile photo with a plus laid over it; a tap anywhere asks for another one. */
@Component({
  selector: 'app-profile-photo',
  imports: [IonIcon],
  template: `
    <button
      type="button"
      class="profile-photo"
      (click)="choose.emit()"
      aria-label="Choisir une photo de profil"
    >
      <img [src]="src()" alt="" width="120" height="120" />
      <ion-icon name="add" aria-hidden="true" />
    </button>
  `,
  styles: `
    .profile-photo {
      position: relative;
      display: block;
      width: 120px;
      height: 120px;
      margin: 8px auto 16px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      overflow: hidden;
      background: #e4e7eb;
      cursor: pointer;
    }

    .profile-photo img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }

    .profile-photo ion-icon {
      position: absolute;
      inset: 0;
      margin: auto;
      font-size: 48px;
      color: #fff;
      filter: drop-shadow(0 1px 3px rgba(0, 0, 0, 0.7));
    }
  `,
})
export class ProfilePhoto {
  /** The address of the picture shown. */
  readonly src = input.required<string>();
  readonly choose = output();

  constructor() {
    addIcons({ add });
  }
}
