/**
 * The picture storage the signed upload addresses point at: a PUT of the picture to an address the API signed
 * for it, and a GET of what was stored there. It stands beside the API, not under /api, as the storage host
 * stands apart from the real server, and it asks for no bearer token: the signed address is the permission.
 */
import { randomBytes } from 'node:crypto';
import { type Request, Router, raw } from 'express';
import type { ApiContext } from '../app';

/** A picture type as the app names it ("jpg", "png"); it ends up in the upload address. */
export const PICTURE_TYPE = /^[a-z0-9]{1,10}$/;
/** How long a signed address takes an upload; the app uses it at once. */
export const UPLOAD_LIFETIME_MS = 15 * 60_000;
const MAX_PICTURE_SIZE = '10mb';

/** Whose picture an address is for. */
export type UploadOwner = 'persons' | 'contacts';

interface SignedUpload {
  /** The owner's key, "contacts/3001". */
  owner: string;
  contentType: string;
  expiresAt: number;
}

interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

export interface UploadState {
  /** By path, "/uploads/avatars/contacts/3001/ab12.jpg". */
  signed: Map<string, SignedUpload>;
  stored: Map<string, StoredPicture>;
  /** The path of each owner's last stored picture, by owner key. */
  latest: Map<string, string>;
}

export function uploadState(): UploadState {
  return { signed: new Map(), stored: new Map(), latest: new Map() };
}

const ownerKey = (owner: UploadOwner, id: number) => `${owner}/${id}`;
const addressOf = (req: Request, path: string) => `${req.protocol}://${req.get('host')}${path}`;

/** A fresh address to which the owner's picture of this type may be uploaded, for a while. */
export function signUpload(
  context: ApiContext,
  req: Request,
  { owner, id, type }: { owner: UploadOwner; id: number; type: string },
): string {
  const path = `/uploads/avatars/${owner}/${id}/${randomBytes(8).toString('hex')}.${type}`;
  context.state.uploads.signed.set(path, {
    owner: ownerKey(owner, id),
    contentType: `image/${type}`,
    expiresAt: context.clock.now() + UPLOAD_LIFETIME_MS,
  });
  return addressOf(req, path);
}

/** The address of the owner's last uploaded picture, if one was uploaded. */
export function latestUpload(
  context: ApiContext,
  req: Request,
  owner: UploadOwner,
  id: number,
): string | undefined {
  const path = context.state.uploads.latest.get(ownerKey(owner, id));
  return path === undefined ? undefined : addressOf(req, path);
}

/** Why the storage refuses the upload, if it does: it answers as storage does, in plain text. */
function uploadFault(signed: SignedUpload | undefined, req: Request, now: number): string | undefined {
  if (!signed) return 'No upload was signed for this address';
  if (signed.expiresAt <= now) return 'The signed address has expired';
  const contentType = (req.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  if (contentType !== signed.contentType) return `The address was signed for ${signed.contentType}`;
  return undefined;
}

/**
 * The storage routes. Planned replies reach them too, under their own paths ("/uploads/*"), so a test can
 * make an upload fail.
 */
export function uploadsRouter(context: ApiContext): Router {
  const router = Router();

  router.put(
    '/uploads/avatars/*picture',
    raw({ type: () => true, limit: MAX_PICTURE_SIZE }),
    (req, res, next) => {
      const uploads = context.state.uploads;
      const signed = uploads.signed.get(req.path);
      const fault = uploadFault(signed, req, context.clock.now());
      if (fault || !signed) {
        res.status(403).type('text').send(fault);
        return;
      }
      if (!Buffer.isBuffer(req.body) || req.body.length === 0) {
        res.status(400).type('text').send('The upload holds no picture');
        return;
      }
      res.locals['upload'] = signed;
      next();
    },
    context.planned,
    (req, res) => {
      const signed = res.locals['upload'] as SignedUpload;
      const uploads = context.state.uploads;
      uploads.stored.set(req.path, { contentType: signed.contentType, bytes: req.body as Buffer });
      uploads.latest.set(signed.owner, req.path);
      res.status(200).end();
    },
  );

  router.get('/uploads/avatars/*picture', (req, res) => {
    const picture = context.state.uploads.stored.get(req.path);
    if (!picture) {
      res.status(404).type('text').send('No picture is stored at this address');
      return;
    }
    res.type(picture.contentType).send(picture.bytes);
  });

  return router;
}
