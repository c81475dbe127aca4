/**
 * The photo a buyer field holds (`PUT /uploads`), checked at the boundary: the server answers the
 * stored file's name, which travels as the field's value in the order's data. The buyer form
 * sends it for checkout, the top-up and the correction of an order's data.
 */
import { upload } from '../upload';
import { incomplete, need } from './check';

const FIELD_PHOTO_TIMEOUT = 90_000;

/** Sends the prepared photo of a buyer field; answers the stored file's name, the field's value. */
export async function uploadFieldPhoto(photo: Blob): Promise<string> {
  const file = need(await upload('/uploads', photo, FIELD_PHOTO_TIMEOUT)).file;
  return typeof file === 'string' && file ? file : incomplete();
}
