import { CameraPhotoPicker } from './native-photo-picker';
import { FileInputPhotoPicker } from './web-photo-picker';
import { forPlatform } from '../native-container';

// Chosen here rather than in the platform providers, so that only the screens with a photo load it.
// The implementations do not import PhotoPicker, which imports this for its default: it checks them.
export function photoPicker() {
  return forPlatform<CameraPhotoPicker | FileInputPhotoPicker>(
    CameraPhotoPicker,
    FileInputPhotoPicker,
  );
}
