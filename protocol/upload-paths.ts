/**
 * The picture uploads' paths under the base URL. They go as multipart bodies through the upload
 * adapter, not the request operation, and apart from the endpoint table: only the two screens that
 * upload load them, not the app's first download. Plain values only: the app imports this file.
 */
export const COMMENT_UPLOAD_PATH = 'infos/upload.php';
export const PROFILE_UPLOAD_PATH = 'upload/profil.php';
