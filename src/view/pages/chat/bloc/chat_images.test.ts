// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestLocalization } from '@/test/i18n';
import { fixtureFiles } from '../../../../../server/seeds/fixture_files';
import { SEEDED_CHATS } from '../../../../../server/seeds/chat_seed';
import { post } from '@/core/network/testing/test_session';
import { ImageUploadStatus, type ImageFile } from '@/data/models/chats/image_upload_state';
import { seeded, sessionOf, withServerSession } from '@/data/repositories/users/session_test_kit';
import { blobFile } from '@/platform/app_file';
import { ImageCompressor } from '@/utils/image_compressor';
import { _ClearImage, _LoadMessages, _SelectImage, _SendMessage } from './chat_event';
import type { ChatBloc } from './chat_bloc';
import { chatBlocFor, shown, stateWhere } from './chat_bloc_testing';

const { server, session } = withServerSession();
beforeAll(() => initTestLocalization());
const chat = { chatId: SEEDED_CHATS.recent };
const png = new Uint8Array(readFileSync(fixtureFiles.png.path));
const jpeg = new Uint8Array(readFileSync(fixtureFiles.jpeg.path));
/**
 * A string becomes its UTF-8 bytes, so `picked('words', 'bad.png')` is a file named like an image
 * whose content is not one.
 */
const picked = (bytes: Uint8Array | string, name: string) =>
  blobFile(new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]), name);

/**
 * Signs the owner in and returns once the chat has loaded: `() => true` still demands a
 * `ChatLoadedState`. Without an argument the holder keeps its own compression.
 */
async function opened(compressImage?: (file: ImageFile) => Promise<ImageFile>) {
  await sessionOf(server, session, seeded.owner.email);
  const bloc = chatBlocFor(session, seeded.owner, chat, compressImage ? { compressImage } : {});
  bloc.add(new _LoadMessages(chat.chatId));
  await stateWhere(bloc, () => true);
  return bloc;
}

const statuses = (bloc: ChatBloc) => bloc.state.uploadImages.map((u) => u.status);
/**
 * `every` is true for an empty list, so call this after the selection has put its images in the
 * state; otherwise it returns at once.
 */
const settled = (bloc: ChatBloc) =>
  stateWhere(bloc, (s) =>
    s.uploadImages.every(
      (u) => u.status === ImageUploadStatus.uploaded || u.status === ImageUploadStatus.error,
    ),
  );
/** The size of what the back end keeps under the attachment id. */
const storedSize = async (id: string) => {
  const blob = await session.dio.dio.get<ArrayBuffer>('/public/get-attachment/', {
    params: { _id: id },
    responseType: 'arraybuffer',
  });
  return blob.data.byteLength;
};

describe('a picked image', () => {
  // Ignores the picked bytes and returns 2000 bytes of the JPEG, a size that tells the copy from
  // the original.
  const smallerCopy = async (file: ImageFile) =>
    picked(jpeg.subarray(0, 2000), `small_${file.name}`);
  const failingRecode = (file: ImageFile) =>
    ImageCompressor.compressImage(file, () => Promise.reject(new Error('no decoder')));
  // The copy is 50 bytes long, so uploading it by mistake would show as a stored size of 50
  // instead of `png.length`.
  const heicCopy = (file: ImageFile) =>
    // A canvas asked for HEIC writes PNG: no copy of the right kind.
    ImageCompressor.compressImage(
      file,
      async () => new Blob([png.subarray(0, 50)], { type: 'image/png' }),
    );

  it.each([
    ['is uploaded as its smaller copy', smallerCopy, jpeg, 'photo.jpg', 2000],
    ['whose compression fails is uploaded as picked', failingRecode, png, 'x.png', png.length],
    ['a HEIC the platform cannot write is uploaded as picked', heicCopy, png, 'p.heic', png.length],
  ])('%s', async (_case, compress, bytes, name, size) => {
    const bloc = await opened(compress);
    bloc.add(new _SelectImage([picked(bytes, name)]));
    // Read straight after `add`, with no wait: the image must be listed as compressing before any
    // asynchronous work has finished.
    expect(statuses(bloc)).toEqual([ImageUploadStatus.compressing]);
    const state = await settled(bloc);
    const [upload] = state.uploadImages;
    expect(upload!.status).toBe(ImageUploadStatus.uploaded);
    // The stored size proves which bytes went up: 2000 for the copy, the full length where the
    // picked file had to be used.
    expect(await storedSize(upload!.attachmentId!)).toBe(size);
    await bloc.close();
  });

  it.each([
    ['refused by the back end', null, 'This file type is not supported'],
    ['whose upload fails', 503, 'Something went wrong. Try again later.'],
  ])('%s is marked failed with its message', async (_case, status, message) => {
    // Compression hands the file back unchanged, so the outcome depends on the upload alone.
    const bloc = await opened((file) => Promise.resolve(file));
    // With `null` the back end judges the content itself; with 503 it is told to fail the upload
    // route. This has to come before the selection, which starts the upload.
    if (status !== null)
      await post(`${server.url}/__test__/fail`, {
        path: '/api/public/upload-attachment/',
        status,
      });
    bloc.add(new _SelectImage([picked(status === null ? 'not an image' : png, 'a.png')]));
    const [upload] = (await settled(bloc)).uploadImages;
    expect(upload).toMatchObject({ status: ImageUploadStatus.error, errorMessage: message });
    await bloc.close();
  });
});

describe('sending with picked images', () => {
  it('is refused while one compresses or failed, and carries the uploaded ids once it is removed', async () => {
    let release: () => void = () => {};
    // A promise's executor runs synchronously, so `release` is the real resolver from here on.
    // Until it is called, `slow.png` stays in compression while other files pass straight through.
    const held = new Promise<void>((r) => (release = r));
    const bloc = await opened(async (file) => {
      if (file.name === 'slow.png') await held;
      return file;
    });
    const before = shown(bloc).length;
    bloc.add(new _SelectImage([picked(png, 'ok.png'), picked('words', 'bad.png')]));
    // The second selection is appended, which gives the positions used below: 0 `ok.png`, 1
    // `bad.png`, 2 `slow.png`.
    bloc.add(new _SelectImage([picked(png, 'slow.png')]));
    await stateWhere(bloc, (s) => s.uploadImages[1]?.status === ImageUploadStatus.error);
    expect(statuses(bloc)[2]).toBe(ImageUploadStatus.compressing);
    bloc.add(new _SendMessage('while one compresses'));
    await bloc.settle();
    expect(shown(bloc)).toHaveLength(before);

    release();
    await stateWhere(bloc, (s) => s.uploadImages[2]?.status === ImageUploadStatus.uploaded);
    // Nothing is compressing any more, so the failed image at position 1 is the one remaining
    // reason to refuse this send.
    bloc.add(new _SendMessage('with a failed one'));
    await bloc.settle();
    expect(shown(bloc)).toHaveLength(before);

    bloc.add(new _ClearImage(1));
    await bloc.settle();
    // Taken before the send, because a successful one empties the list of uploads.
    const ids = bloc.state.uploadImages.map((u) => u.attachmentId);
    expect(bloc.state.pickedImage?.map((f) => f.name)).toEqual(['ok.png', 'slow.png']);
    // Empty text is accepted here because the images make up the message.
    bloc.add(new _SendMessage(''));
    await bloc.settle();
    expect(shown(bloc).at(-1)!.attachmentsIds).toEqual(ids);
    expect([bloc.state.uploadImages, bloc.state.pickedImage]).toEqual([[], null]);
    await bloc.close();
  });

  it('an image removed while it uploads is not carried; its late news changes nothing', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const bloc = await opened(async (file) => {
      await held;
      return file;
    });
    bloc.add(new _SelectImage([picked(png, 'gone.png'), picked(png, 'kept.png')]));
    // Both files wait on the same promise, so the first is removed while its processing is
    // unfinished, and `kept.png` moves to position 0.
    bloc.add(new _ClearImage(0));
    await bloc.settle();
    // This lets the removed image's processing go on too. Its updates name a local id that is no
    // longer listed, so they must not touch `kept.png`, which now has its old position.
    release();
    const state = await settled(bloc);
    expect(state.uploadImages.map((u) => [u.file.name, u.status])).toEqual([
      ['kept.png', ImageUploadStatus.uploaded],
    ]);
    await bloc.close();
  });
});
