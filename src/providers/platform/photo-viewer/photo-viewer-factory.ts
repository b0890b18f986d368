import { ModalPhotoViewer } from './web-photo-viewer';

// No photo-viewer plugin is released for Capacitor 7: inside the native container the web viewer,
// whose pinch-zoom works on touch screens, serves as well. It does not import PhotoViewer, which
// imports this for its default: it checks it.
export function photoViewer() {
  return new ModalPhotoViewer();
}
