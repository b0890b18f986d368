import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' } as const;

/** A form post, encoded as the app encodes it (spaces as %20). */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const payload = Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return app.inject({ method: 'POST', url, headers: { ...FORM, ...headers }, payload });
}

export interface UploadParts {
  readonly fields: Record<string, string>;
  /** The file part "file", declared as the app's upload plugin declares it. */
  readonly file?: { readonly bytes: Buffer; readonly name: string; readonly type?: string };
  readonly fileField?: string;
}

/** A multipart body and its content type, made by the platform's own FormData encoder. */
export async function multipartBody(parts: UploadParts) {
  const form = new FormData();
  if (parts.file) {
    const blob = new Blob([new Uint8Array(parts.file.bytes)], {
      type: parts.file.type ?? 'multipart/form-data',
    });
    form.append(parts.fileField ?? 'file', blob, parts.file.name);
  }
  for (const [name, value] of Object.entries(parts.fields)) form.append(name, value);
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}
