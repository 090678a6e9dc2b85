import type {
  CameraCapture,
  FileChooserMode,
  FilePicker,
  PickedFile,
  PickerKind,
  PickRequest,
} from '../platform/ports';
import {
  allowsMultiple,
  answerFileChooserRequest,
  camerasFor,
  pickerKindFor,
} from './fileChooser';

describe('pickerKindFor', () => {
  type Case = [acceptTypes: string[], kind: PickerKind];
  const cases: Case[] = [
    [[], 'images'],
    [[''], 'any'],
    [['*/*'], 'images'],
    [[' */*'], 'any'],
    [['*/* '], 'any'],
    [['image/*'], 'images'],
    [['image/png', 'application/pdf'], 'images'],
    [['application/pdf', 'image/png'], 'images'],
    [['application/pdf'], 'any'],
    [['.pdf'], 'any'],
    [['video/*'], 'any'],
    [['IMAGE/PNG'], 'any'],
    [['text/image-list'], 'images'],
    [['.jpg', '.png'], 'any'],
    [['application/pdf', '*/*'], 'images'],
  ];
  it.each(cases)('asks for %p as %p', (acceptTypes, kind) => {
    expect(pickerKindFor(acceptTypes)).toBe(kind);
  });
});

describe('camerasFor', () => {
  type Case = [acceptTypes: string[], cameras: CameraCapture[]];
  const cases: Case[] = [
    [['image/*'], ['photo']],
    [['image/png', 'application/pdf'], ['photo']],
    [[], ['photo']],
    [['*/*'], ['photo']],
    [['video/*'], ['video']],
    [['video/mp4', '.mov'], ['video']],
    [['image/*', 'video/*'], ['photo', 'video']],
    [['video/*', 'image/jpeg'], ['photo', 'video']],
    // A plain file input, documents, extensions: the picker alone.
    [[''], []],
    [['application/pdf'], []],
    [['.jpg', '.png'], []],
    [['VIDEO/MP4'], []],
    [[' video/*'], []],
    [['application/x-video-list'], []],
  ];
  it.each(cases)('offers for %p the cameras %p', (acceptTypes, cameras) => {
    expect(camerasFor(acceptTypes)).toEqual(cameras);
  });
});

describe('allowsMultiple', () => {
  type Case = [mode: FileChooserMode, multiple: boolean];
  const cases: Case[] = [
    ['open', false],
    ['openMultiple', true],
    ['save', false],
  ];
  it.each(cases)('lets mode %p pick several: %p', (mode, multiple) => {
    expect(allowsMultiple(mode)).toBe(multiple);
  });
});

describe('answerFileChooserRequest', () => {
  /** A picker whose picks the test settles by hand, in any order. */
  function fakePicker() {
    const picks: {
      request: PickRequest;
      resolve: (result: readonly PickedFile[] | null) => void;
      reject: (error: unknown) => void;
    }[] = [];
    const picker: FilePicker = {
      pickFiles: (request) =>
        new Promise((resolve, reject) => {
          picks.push({ request, resolve, reject });
        }),
    };
    return { picker, picks };
  }

  type Case = [what: string, mode: FileChooserMode, acceptTypes: string[], capture: boolean, request: PickRequest];
  const cases: Case[] = [
    ['an images request offers the photo camera beside the picker', 'openMultiple', ['image/png'], false,
      { allowMultiple: true, kind: 'images', cameras: ['photo'], captureDirectly: false }],
    ['a request without types counts as images', 'save', [], false,
      { allowMultiple: false, kind: 'images', cameras: ['photo'], captureDirectly: false }],
    ['a capture request opens the camera directly', 'open', ['image/*'], true,
      { allowMultiple: false, kind: 'images', cameras: ['photo'], captureDirectly: true }],
    ['a video capture request opens the video camera directly', 'open', ['video/*'], true,
      { allowMultiple: false, kind: 'any', cameras: ['video'], captureDirectly: true }],
    ['a video request offers the video camera beside the document picker', 'openMultiple', ['video/mp4'], false,
      { allowMultiple: true, kind: 'any', cameras: ['video'], captureDirectly: false }],
    ['an any-type request keeps the document picker alone', 'open', [''], false,
      { allowMultiple: false, kind: 'any', cameras: [], captureDirectly: false }],
    ['capture on an any-type request changes nothing: there is no camera to open', 'open', ['application/pdf'], true,
      { allowMultiple: false, kind: 'any', cameras: [], captureDirectly: false }],
  ];
  it.each(cases)('%s', async (_what, mode, acceptTypes, capture, expected) => {
    const { picker, picks } = fakePicker();
    const answer = answerFileChooserRequest(picker, { acceptTypes, mode, capture });
    expect(picks.map((pick) => pick.request)).toEqual([expected]);
    picks[0]?.resolve([{ name: 'x.png', size: 3, path: '/cache/x.png' }]);
    await expect(answer).resolves.toEqual(['file:///cache/x.png']);
  });

  it('answers a camera photo as the file URI of its path in the cache', async () => {
    const { picker, picks } = fakePicker();
    const answer = answerFileChooserRequest(picker, { acceptTypes: ['image/*'], mode: 'open', capture: true });
    picks[0]?.resolve([
      {
        name: 'IMG_20250314_093000.jpg',
        size: 2_400_000,
        path: '/data/user/0/com.quenvar.app/cache/quenvar-uploads/run-5f2a/1/IMG_20250314_093000.jpg',
      },
    ]);
    await expect(answer).resolves.toEqual([
      'file:///data/user/0/com.quenvar.app/cache/quenvar-uploads/run-5f2a/1/IMG_20250314_093000.jpg',
    ]);
  });

  const file = (name: string, path?: string): PickedFile =>
    path === undefined ? { name, size: 1 } : { name, size: 1, path };
  type ResultCase = [what: string, result: PickedFile[] | null, answer: string[]];
  const results: ResultCase[] = [
    ['the user cancels the picker', null, []],
    ['the picker returns no files', [], []],
    [
      'the second of three files has no path',
      [file('1.jpg', '/cache/1.jpg'), file('2.jpg'), file('3 b.jpg', '/cache/3 b.jpg')],
      ['file:///cache/1.jpg', 'file:///cache/3%20b.jpg'],
    ],
    ['no file has a path', [file('a'), file('b')], []],
    ['a path is the empty text', [file('a', ''), file('b', '/b')], ['', 'file:///b']],
  ];
  it.each(results)('answers as expected when %s', async (_what, result, expected) => {
    const { picker, picks } = fakePicker();
    const answer = answerFileChooserRequest(picker, { acceptTypes: [], mode: 'openMultiple', capture: false });
    picks[0]?.resolve(result);
    await expect(answer).resolves.toEqual(expected);
  });

  it('fails with the very error of a failed pick, not with an empty answer', async () => {
    const { picker, picks } = fakePicker();
    const failure = new Error('Different document picking in progress.');
    const answer = answerFileChooserRequest(picker, { acceptTypes: [], mode: 'open', capture: false });
    picks[0]?.reject(failure);
    await expect(answer).rejects.toBe(failure);
  });

  it('answers two overlapping requests each with its own pick', async () => {
    const { picker, picks } = fakePicker();
    const first = answerFileChooserRequest(picker, { acceptTypes: ['.pdf'], mode: 'open', capture: false });
    const second = answerFileChooserRequest(picker, {
      acceptTypes: ['image/*'],
      mode: 'openMultiple',
      capture: false,
    });
    expect(picks.map((pick) => pick.request)).toEqual([
      { allowMultiple: false, kind: 'any', cameras: [], captureDirectly: false },
      { allowMultiple: true, kind: 'images', cameras: ['photo'], captureDirectly: false },
    ]);
    picks[1]?.resolve([
      { name: 'a.jpg', size: 1, path: '/cache/a.jpg' },
      { name: 'b.jpg', size: 1, path: '/cache/b.jpg' },
    ]);
    await expect(second).resolves.toEqual(['file:///cache/a.jpg', 'file:///cache/b.jpg']);
    picks[0]?.resolve([{ name: 'r.pdf', size: 1, path: '/cache/r.pdf' }]);
    await expect(first).resolves.toEqual(['file:///cache/r.pdf']);
  });
});
