// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { uploadObject } from './storage_upload';

/**
 * `uploadObject` takes raw bytes, so the readable test words are encoded as UTF-8 first.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

describe('uploadObject', () => {
  const demo = seededStandIn();

  it('stores with the hour-long cache setting, replaces only when asked, and throws a refusal', async () => {
    const client = await installSignedInClient(demo.backend, DEMO_ACCOUNTS.customer);
    const bucket = client.storage.from('property_images');
    // The time in the name makes the path new on each run, so the first upload does not meet an
    // existing object.
    const path = `avatars/${DEMO_IDS.customer}_${Date.now()}.png`;
    // Reads the object back through its public address, which shows the headers a browser would
    // receive as well as the content.
    const stored = async () => {
      const answer = await fetch(bucket.getPublicUrl(path).data.publicUrl);
      return [answer.headers.get('cache-control'), answer.headers.get('content-type'), await answer.text()];
    };

    await uploadObject(bucket, path, bytes('first'), { upsert: false, contentType: 'image/png' });
    expect(await stored()).toEqual(['max-age=3600', 'image/png', 'first']);

    // A non-empty failure text means the second upload was refused; the next check shows that the
    // refusal left the first content in place.
    expect(
      await failureTextOf(
        uploadObject(bucket, path, bytes('second'), { upsert: false, contentType: 'image/png' }),
      ),
    ).not.toBe('');
    expect((await stored())[2]).toBe('first');

    await uploadObject(bucket, path, bytes('third'), { upsert: true, contentType: 'image/png' });
    expect((await stored())[2]).toBe('third');

    // This path is new as well, so the refusal is not about an existing object: the customer could
    // write under avatars/ but not under properties/.
    await expect(
      uploadObject(bucket, `properties/${Date.now()}.png`, bytes('x'), {
        upsert: false,
        contentType: 'image/png',
      }),
    ).rejects.toBeInstanceOf(Error);
  });
});
