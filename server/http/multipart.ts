/*
 * Collects a multipart upload in memory and hands back its text fields as a form and its pictures
 * with a type judged from their bytes. Parts are read in the order they arrive, and each one read
 * whole is logged before it is judged, so a picture in the wrong field still shows in the request
 * log. Failures while reading leave as HttpError: 413 for too much, 400 for a wrong field or a
 * broken form.
 */
import type { FastifyRequest } from 'fastify';
import { FormBody } from './form_body';
import { HttpError } from './http_error';
import { loggedValue, type LoggedPart } from './request_log';

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const PICTURE_FIELD = 'image[]';

export interface UploadedFile {
  data: Buffer;
  /** The picture type found in the file's first bytes, whatever the client called it. */
  type: 'jpg' | 'png' | 'gif' | null;
}

function pictureType(data: Buffer): UploadedFile['type'] {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  // subarray stops at the end of the data, so a file shorter than eight bytes gives a shorter
  // slice that cannot equal the signature.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  return null;
}

const TOO_LARGE = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_FILES_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
]);

/**
 * Reads a picture upload whole (its files come before its text fields, so nothing can be
 * decided until the end): the files of "image[]" in memory, the fields as a form.
 */
export async function readMultipart(
  request: FastifyRequest,
  maxFiles: number,
): Promise<{ form: FormBody; files: UploadedFile[] }> {
  const files: UploadedFile[] = [];
  const fields: [string, string][] = [];
  const logged: LoggedPart[] = [];
  // Attached before reading starts, so the log keeps the parts already read when a later one
  // fails.
  if (request.logEntry) request.logEntry.parts = logged;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        logged.push({
          name: part.fieldname,
          fileName: part.filename,
          contentType: part.mimetype,
          size: data.length,
        });
        if (part.fieldname !== PICTURE_FIELD) throw new HttpError(400, `图片应放在字段 ${PICTURE_FIELD} 中`);
        if (files.length >= maxFiles) throw new HttpError(413, `最多上传 ${maxFiles} 张图片`);
        files.push({ data, type: pictureType(data) });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        logged.push({ name: part.fieldname, value: loggedValue(part.fieldname, value) });
        fields.push([part.fieldname, value]);
      }
    }
  } catch (error) {
    // A refusal thrown inside the loop passes unchanged; without this line the 413 for one picture
    // too many would become a 400.
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code && TOO_LARGE.has(code)) {
      throw new HttpError(
        413,
        `上传内容过大：每张图片不超过 ${MAX_PICTURE_BYTES / 1024 / 1024} MB，最多 ${maxFiles} 张`,
      );
    }
    throw new HttpError(400, 'multipart 表单格式错误');
  }
  return { form: new FormBody('', fields), files };
}
