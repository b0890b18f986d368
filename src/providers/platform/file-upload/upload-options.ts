/** How one file goes in its multipart POST. */
export interface UploadOptions {
  /** Name of the form field that carries the file. */
  fileKey: string;
  /** File name announced in the file part. */
  fileName: string;
  /** Content type announced in the file part. */
  mimeType: string;
  /** Text fields sent beside the file. */
  params: Readonly<Record<string, string>>;
}
