/*
 * Runs the send rule over pairs of text and upload states: blank text needs an uploaded image, and
 * one unfinished or failed upload blocks any text.
 */
import { describe, expect, it } from 'vitest';
import { ImageUploadState, ImageUploadStatus } from '@/data/models/chats/image_upload_state';
import { blobFile } from '@/platform/app_file';
import { canSend } from './send_rule';

const { compressing, uploading, uploaded, error } = ImageUploadStatus;
/**
 * The rule reads the status and nothing else of an image.
 */
const image = (status: ImageUploadStatus) =>
  new ImageUploadState(crypto.randomUUID(), blobFile(new Blob(['x']), 'a.png'), status);

describe('the send button', () => {
  it.each([
    ['a text alone', 'Hi', [], true],
    ['blanks alone', '   ', [], false],
    ['blanks with an uploaded image', '  ', [uploaded], true],
    ['a text while an image compresses', 'Hi', [uploaded, compressing], false],
    ['a text while an image uploads', 'Hi', [uploading], false],
    ['a text beside a failed image', 'Hi', [uploaded, error], false],
    ['a text with every image uploaded', 'Hi', [uploaded, uploaded], true],
  ] as const)('%s: %s', (_case, text, statuses, expected) => {
    // An empty list maps to no uploads, so there the text alone decides.
    expect(canSend(text, statuses.map(image))).toBe(expected);
  });
});
