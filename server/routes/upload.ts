import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import sharp from 'sharp';
import type { Api } from '../lib/api.js';
import { checkCommonParams, MAX_UPLOAD_BYTES, type RouteFlags } from '../app.js';
import { ok, Refusal, refuse, refuseWithoutSession } from '../lib/envelope.js';
import { sessionUserId } from '../lib/session.js';
import type { Fields } from '../lib/validate.js';
import { recordUpload, uploadUrl, uploadedToday } from '../db/uploads.js';
import type { Db } from '../lib/db.js';
import type { ServerConfig } from '../config.js';

export interface ImageKind {
  mime: string;
  ext: string;
  /** the name the image library gives this format */
  format: 'png' | 'jpeg' | 'gif' | 'webp';
}

/** The picture kinds the app shows, told by their first bytes: the name and the declared type are the sender's word only. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: 'png', format: 'png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg', format: 'jpeg' };
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif', format: 'gif' };
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return { mime: 'image/webp', ext: 'webp', format: 'webp' };
  return undefined;
}

/** A picture of more pixels than a phone camera takes would hold the memory of many uploads while it decodes. */
export const MAX_PICTURE_PIXELS = 50_000_000;

const NOT_A_PICTURE = '只能上传图片（PNG、JPG、GIF、WEBP）';

/**
 * The picture decoded to its last pixel and written anew in its own format. First bytes prove
 * nothing: a picture signature followed by a page or a script passes them. What is stored is
 * only what the decoder drew, without the metadata (the EXIF place and camera, comments) and
 * without any bytes after the image; a photo's EXIF turn is applied to the pixels first.
 * Refuses what does not decode, in full and as the kind it claims to be.
 */
export async function reencodedPicture(bytes: Buffer, kind: ImageKind): Promise<Buffer> {
  try {
    // every frame of an animation is decoded and kept; a warning of the decoder is a refusal
    const image = sharp(bytes, { animated: true, failOn: 'warning', limitInputPixels: MAX_PICTURE_PIXELS });
    const { format, pages = 1 } = await image.metadata();
    // the decoder tells the format by the same first bytes; a kind it would take for another is refused all the same
    if (format !== kind.format) refuse(NOT_A_PICTURE);
    if (pages === 1) image.autoOrient();
    return await image.toFormat(kind.format, kind.format === 'jpeg' || kind.format === 'webp' ? { quality: 90 } : {}).toBuffer();
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if (/pixel limit/i.test(String((error as Error)?.message))) refuse('图片尺寸过大，请换一张图片');
    refuse(NOT_A_PICTURE);
  }
}

export const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');

const isTooLarge = (error: unknown) => (error as { code?: string })?.code === 'FST_REQ_FILE_TOO_LARGE';

/** what one person may upload in a China day: pictures and bytes */
export const DAILY_UPLOADS = 100;
export const DAILY_UPLOAD_BYTES = 200 * 1024 * 1024;

/** Refuses once today's uploads of `userId` reach the quota. */
function refuseOverQuota(db: Db, userId: number): void {
  const { count, bytes } = uploadedToday(db, userId);
  if (count >= DAILY_UPLOADS || bytes >= DAILY_UPLOAD_BYTES) refuse('今日上传已达上限，请明天再试');
}

export default function upload(api: Api): void {
  const { app, config, db } = api;
  const flags: RouteFlags = { multipart: true };
  app.post(config.apiPrefix + '/uploadImage.do', { config: flags }, async (request) => {
    if (!request.isMultipart()) refuse('请选择要上传的图片');
    // Who sends it is known from the cookie before a byte of the body is read, and the common
    // parameters travel before the file: a picture is read only once both have passed.
    const session = sessionUserId(db, request);
    if (session === undefined) refuseWithoutSession();
    refuseOverQuota(db, session);
    const fields: Fields = {};
    let picture: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = part.value;
          continue;
        }
        checkSender(fields, session, config);
        if (part.fieldname === 'fileImage' && !picture) picture = await (part as MultipartFile).toBuffer();
        else await (part as MultipartFile).toBuffer();
      }
    } catch (error) {
      if (error instanceof Refusal) throw error;
      if (isTooLarge(error)) refuse('图片大小不能超过10MB');
      // a body without its boundary, cut short or otherwise unreadable is the sender's fault
      refuse('上传内容不正确');
    }

    checkSender(fields, session, config);
    if (!picture || picture.length === 0) refuse('请选择要上传的图片');
    if (picture.length > MAX_UPLOAD_BYTES) refuse('图片大小不能超过10MB');
    const kind = imageKind(picture);
    if (!kind) refuse(NOT_A_PICTURE);
    const stored = await reencodedPicture(picture, kind);

    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const dir = uploadsDir(config.dataDir);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), stored, { flag: 'wx' });
    recordUpload(db, session, { name, mime: kind.mime, size: stored.length });
    return ok({ imgUrl: uploadUrl(config.assetPrefix, name) });
  });
}

function checkSender(fields: Fields, session: number, config: ServerConfig): void {
  checkCommonParams(fields, config);
  if (String(fields.userId ?? '').trim() !== String(session)) refuse('请先登录');
}
