import { fakeWebViewModule } from '../../jest/fakeWebView';
import { createFilePicker } from './filePicker';
import type { PickedFile, PickRequest } from './ports';

const pick = fakeWebViewModule.pickFiles;

afterEach(() => {
  pick.mockReset();
});

const oneFile: PickRequest = { kind: 'any', allowMultiple: false, cameras: [], captureDirectly: false };

describe('createFilePicker', () => {
  type Case = [what: string, request: PickRequest, call: Parameters<typeof pick>];
  const cases: Case[] = [
    ['an images request with the camera beside the picker', { kind: 'images', allowMultiple: true, cameras: ['photo'], captureDirectly: false }, ['images', true, ['photo'], false]],
    ['a capture request', { kind: 'images', allowMultiple: false, cameras: ['photo', 'video'], captureDirectly: true }, ['images', false, ['photo', 'video'], true]],
    ['a video request', { kind: 'any', allowMultiple: false, cameras: ['video'], captureDirectly: false }, ['any', false, ['video'], false]],
    ['an any-type request', oneFile, ['any', false, [], false]],
  ];
  it.each(cases)('hands %s to the module as it is', async (_what, request, call) => {
    pick.mockResolvedValue(null);
    await createFilePicker().pickFiles(request);
    expect(pick.mock.calls).toEqual([call]);
  });

  it('answers null when nothing was picked', async () => {
    pick.mockResolvedValue(null);
    await expect(createFilePicker().pickFiles(oneFile)).resolves.toBeNull();
  });

  it('answers the files with their names, local paths and sizes, in order', async () => {
    pick.mockResolvedValue([
      { name: 'my report.pdf', path: '/data/user/0/com.quenvar.app/cache/quenvar-uploads/run-1/4/my report.pdf', size: 2048 },
      { name: 'IMG_20250314_093000.jpg', path: '/data/user/0/com.quenvar.app/cache/quenvar-uploads/run-1/5/IMG_20250314_093000.jpg', size: 0 },
    ]);
    const expected: PickedFile[] = [
      { name: 'my report.pdf', path: '/data/user/0/com.quenvar.app/cache/quenvar-uploads/run-1/4/my report.pdf', size: 2048 },
      { name: 'IMG_20250314_093000.jpg', path: '/data/user/0/com.quenvar.app/cache/quenvar-uploads/run-1/5/IMG_20250314_093000.jpg', size: 0 },
    ];
    await expect(createFilePicker().pickFiles(oneFile)).resolves.toStrictEqual(expected);
  });

  it('asks for the web view module at each pick, not when it is made: the app starts before the module is checked', async () => {
    const module = jest.fn(() => fakeWebViewModule);
    const picker = createFilePicker(module);
    expect(module).not.toHaveBeenCalled();
    pick.mockResolvedValue(null);
    await picker.pickFiles(oneFile);
    await picker.pickFiles(oneFile);
    expect(module).toHaveBeenCalledTimes(2);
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
      const failure = Object.assign(new Error('A picked file could not be copied:\njava.io.IOException: No space left'), {
        code: 'ERR_COPY',
      });
      pick.mockRejectedValue(failure);
      await expect(createFilePicker().pickFiles(oneFile)).rejects.toBe(failure);
      expect(warn.mock.calls).toEqual([
        ['Picking files failed: ERR_COPY: A picked file could not be copied: java.io.IOException: No space left'],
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
