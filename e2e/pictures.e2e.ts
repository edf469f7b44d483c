import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { byTestId, newUser, screenshot } from './support/browser';
import { documents, waitForDocuments } from './support/cloud';
import { openConversation, passWelcome, signInWithNewAccount } from './support/pages';
import { jpegFixture, storedPicture, withOrientation } from './support/pictures';
import { ownWebStack } from './support/ownStack';

const own = ownWebStack('pictures');

async function signedInUser(provider: 'google' | 'facebook', name: string): Promise<Page> {
  const page = await (await newUser(own.browser)).newPage();
  await passWelcome(page);
  await signInWithNewAccount(page, provider, { name, email: `${name.toLowerCase()}@example.com` });
  await byTestId(page, 'message').waitFor();
  return page;
}

/** Picks `file` from the chat's "Gallery" and waits for its message to be stored. */
async function sendPicture(
  page: Page,
  conversationId: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<string> {
  const path = `message/${conversationId}/msglist`;
  const before = (await documents(path)).length;
  await byTestId(page, 'chat.picture').click();
  await byTestId(page, 'chat.sheet.gallery').waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    byTestId(page, 'chat.sheet.gallery').click(),
  ]);
  await chooser.setFiles(file);
  const messages = await waitForDocuments(path, (docs) => docs.length > before);
  const added = messages.sort((a, b) => String(b['addtime']).localeCompare(String(a['addtime'])));
  expect(added[0]).toMatchObject({ type: 'image' });
  return String(added[0]!['content']);
}

/** A plain grey PNG. */
function largePng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(128);
  return PNG.sync.write(png);
}

/** The picture's own name, after the uploader's folder. */
const objectName = (url: string) =>
  decodeURIComponent(new URL(url).pathname.split('/o/')[1]!).split('/').at(-1)!;

test('a 12-megapixel photo is stored upright at 1,600 px; a small JPEG and a GIF as picked, a large PNG as PNG', async () => {
  const bo = await signedInUser('facebook', 'Bo');
  const ada = await signedInUser('google', 'Ada');
  const boUser = (await documents('users')).find((user) => user['name'] === 'Bo')!;
  const conversationId = await openConversation(ada, String(boUser['id']));
  await bo.close();

  // Taken with the phone turned a quarter clockwise: 4000 × 3000 pixels, shown 3000 × 4000.
  const photo = withOrientation(await jpegFixture(ada, { width: 4000, height: 3000 }), 6);
  const url = await sendPicture(ada, conversationId, {
    name: 'IMG_0001.JPG',
    mimeType: 'image/jpeg',
    buffer: photo,
  });
  expect(objectName(url)).toMatch(/^[A-Za-z0-9]{15}\.jpg$/);
  const stored = await storedPicture(ada, url);
  expect(stored).toMatchObject({ type: 'image/jpeg', width: 1200, height: 1600 });
  expect(stored.bytes).toBeLessThan(photo.length);
  // The pixels themselves are turned: the red quadrant, top left as taken, is top right.
  expect(stored.red).toEqual({
    topLeft: false,
    topRight: true,
    bottomLeft: false,
    bottomRight: false,
  });

  // The viewer shows the stored picture itself, at its full size.
  await byTestId(ada, 'chat.image').waitFor();
  await screenshot(ada, 'pictures-chat');
  await byTestId(ada, 'chat.image').click();
  await ada.waitForURL('**/photoimgview?**');
  expect(new URL(ada.url()).searchParams.get('url')).toBe(url);
  await ada.waitForFunction(() => {
    const image = document.querySelector('[data-testid="photo.image"] img');
    return image instanceof HTMLImageElement && image.complete && image.naturalWidth === 1200;
  });
  await screenshot(ada, 'pictures-photo-view');
  await byTestId(ada, 'photo.back').click();
  await ada.waitForURL(`**/chat?doc_id=${conversationId}**`);

  // A JPEG that already fits and a GIF are uploaded byte for byte; a large PNG stays PNG.
  const small = await jpegFixture(ada, { width: 800, height: 600, noise: 20 });
  const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
  const cases = [
    [
      { name: 'small.jpeg', mimeType: 'image/jpeg', buffer: small },
      '.jpeg',
      { bytes: small.length, width: 800, height: 600 },
    ],
    [
      { name: 'party.gif', mimeType: 'image/gif', buffer: gif },
      '.gif',
      { bytes: gif.length, type: 'image/gif' },
    ],
    [
      { name: 'screen.png', mimeType: 'image/png', buffer: largePng(2400, 1200) },
      '.png',
      { type: 'image/png', width: 1600, height: 800 },
    ],
  ] as const;
  for (const [file, extension, expected] of cases) {
    const stored = await sendPicture(ada, conversationId, file);
    expect(objectName(stored).slice(15)).toBe(extension);
    expect(await storedPicture(ada, stored)).toMatchObject(expected);
  }
});
