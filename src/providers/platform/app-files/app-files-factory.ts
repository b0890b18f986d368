import { FilesystemAppFiles } from './native-app-files';
import { IndexedDbAppFiles } from './web-app-files';
import { forPlatform } from '../native-container';

// Chosen here rather than in the platform providers, so that only the screens with a photo load it.
// The implementations do not import AppFiles, which imports this for its default: it checks them.
export function appFiles() {
  return forPlatform<FilesystemAppFiles | IndexedDbAppFiles>(FilesystemAppFiles, IndexedDbAppFiles);
}
