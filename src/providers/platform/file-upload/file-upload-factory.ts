import { FileTransferUpload } from './native-file-upload';
import { FetchFileUpload } from './web-file-upload';
import { forPlatform } from '../native-container';

// Chosen here rather than in the platform providers, so that only the screens with a photo load it.
// The implementations do not import FileUpload, which imports this for its default: it checks them.
export function fileUpload() {
  return forPlatform<FileTransferUpload | FetchFileUpload>(FileTransferUpload, FetchFileUpload);
}
