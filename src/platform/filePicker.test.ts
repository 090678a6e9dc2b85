import {
  getDocumentAsync,
  type DocumentPickerAsset,
  type DocumentPickerResult,
} from 'expo-document-picker';

import { createFilePicker } from './filePicker';
import type { PickedFile, PickRequest } from './ports';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const pick = jest.mocked(getDocumentAsync);

afterEach(() => {
  pick.mockReset();
});

const canceled: DocumentPickerResult = { canceled: true, assets: null };
const oneFile: PickRequest = { kind: 'any', allowMultiple: false, cameras: [], captureDirectly: false };

describe('createFilePicker', () => {
  type OptionsCase = [request: PickRequest, type: string, multiple: boolean];
  const optionCases: OptionsCase[] = [
    [{ kind: 'images', allowMultiple: false, cameras: [], captureDirectly: false }, 'image/*', false],
    [{ kind: 'images', allowMultiple: true, cameras: [], captureDirectly: false }, 'image/*', true],
    [{ kind: 'any', allowMultiple: false, cameras: [], captureDirectly: false }, '*/*', false],
    [{ kind: 'any', allowMultiple: true, cameras: [], captureDirectly: false }, '*/*', true],
  ];
  it.each(optionCases)(
    'asks for %p with type %p, multiple %p, a cache copy and no content',
    async (request, type, multiple) => {
      pick.mockResolvedValue(canceled);
      await createFilePicker().pickFiles(request);
      expect(pick.mock.calls).toEqual([
        [{ type, multiple, copyToCacheDirectory: true, base64: false }],
      ]);
    },
  );

  it('answers null when the user cancels', async () => {
    pick.mockResolvedValue(canceled);
    await expect(createFilePicker().pickFiles(oneFile)).resolves.toBeNull();
  });

  it('maps each picked asset to its name, size and decoded local path, in order', async () => {
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        {
          name: 'my report.pdf',
          size: 2048,
          uri: 'file:///data/user/0/app/cache/DocumentPicker/a%20b%C3%A9.pdf',
          mimeType: 'application/pdf',
          lastModified: 1,
        },
        {
          name: 'photo.jpg',
          uri: 'content://com.android.providers.media.documents/document/image%3A12',
          lastModified: 2,
        },
        { name: 'empty.txt', size: 0, uri: 'file:///data/cache/empty.txt', lastModified: 3 },
      ],
    });
    const expected: PickedFile[] = [
      {
        name: 'my report.pdf',
        size: 2048,
        path: '/data/user/0/app/cache/DocumentPicker/a bé.pdf',
      },
      { name: 'photo.jpg', size: 0 },
      { name: 'empty.txt', size: 0, path: '/data/cache/empty.txt' },
    ];
    const files = await createFilePicker().pickFiles({ kind: 'any', allowMultiple: true, cameras: [], captureDirectly: false });
    expect(files).toStrictEqual(expected);
  });

  it('reads a size that Android reports as null as 0', async () => {
    const asset = { name: 'x', size: null, uri: 'file:///x', lastModified: 0 };
    pick.mockResolvedValue({ canceled: false, assets: [asset as unknown as DocumentPickerAsset] });
    await expect(createFilePicker().pickFiles(oneFile)).resolves.toStrictEqual([
      { name: 'x', size: 0, path: '/x' },
    ]);
  });

  describe('when the pick fails', () => {
    let warn: jest.SpyInstance;
    beforeEach(() => {
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => {
      warn.mockRestore();
    });

    it('passes the very error on after one console line naming it', async () => {
      const failure = Object.assign(
        new Error('Different document picking in progress.\nAwait other document picking first.'),
        { code: 'ERR_PICKING_IN_PROGRESS' },
      );
      pick.mockRejectedValue(failure);
      await expect(createFilePicker().pickFiles(oneFile)).rejects.toBe(failure);
      expect(warn.mock.calls).toEqual([
        [
          'Picking files failed: ERR_PICKING_IN_PROGRESS: Different document picking in progress. ' +
            'Await other document picking first.',
        ],
      ]);
    });

    type OtherCase = [what: string, failure: unknown, line: string];
    const others: OtherCase[] = [
      ['a text', 'timed out', 'Picking files failed: timed out'],
      ['an object with no text form', Object.create(null), 'Picking files failed: unprintable failure'],
    ];
    it.each(others)('passes on %s as thrown, and still names it', async (_what, failure, line) => {
      pick.mockRejectedValue(failure);
      await expect(createFilePicker().pickFiles(oneFile)).rejects.toBe(failure);
      expect(warn.mock.calls).toEqual([[line]]);
    });
  });
});
