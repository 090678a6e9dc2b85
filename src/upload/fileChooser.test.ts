import type {
  FileChooserMode,
  FilePicker,
  PickedFile,
  PickerKind,
  PickRequest,
} from '../platform/ports';
import {
  allowsMultiple,
  answerFileChooserRequest,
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

  type Case = [mode: FileChooserMode, acceptTypes: string[], request: PickRequest];
  const cases: Case[] = [
    ['open', ['application/pdf'], { allowMultiple: false, kind: 'any' }],
    ['openMultiple', ['image/png'], { allowMultiple: true, kind: 'images' }],
    ['save', [], { allowMultiple: false, kind: 'images' }],
  ];
  it.each(cases)(
    'opens the picker for mode %p and types %p with %p',
    async (mode, acceptTypes, expected) => {
      const { picker, picks } = fakePicker();
      const answer = answerFileChooserRequest(picker, { acceptTypes, mode });
      expect(picks.map((pick) => pick.request)).toEqual([expected]);
      picks[0]?.resolve([{ name: 'x.png', size: 3, path: '/cache/x.png' }]);
      await expect(answer).resolves.toEqual(['file:///cache/x.png']);
    },
  );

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
    const answer = answerFileChooserRequest(picker, { acceptTypes: [], mode: 'openMultiple' });
    picks[0]?.resolve(result);
    await expect(answer).resolves.toEqual(expected);
  });

  it('fails with the very error of a failed pick, not with an empty answer', async () => {
    const { picker, picks } = fakePicker();
    const failure = new Error('Different document picking in progress.');
    const answer = answerFileChooserRequest(picker, { acceptTypes: [], mode: 'open' });
    picks[0]?.reject(failure);
    await expect(answer).rejects.toBe(failure);
  });

  it('answers two overlapping requests each with its own pick', async () => {
    const { picker, picks } = fakePicker();
    const first = answerFileChooserRequest(picker, { acceptTypes: ['.pdf'], mode: 'open' });
    const second = answerFileChooserRequest(picker, {
      acceptTypes: ['image/*'],
      mode: 'openMultiple',
    });
    expect(picks.map((pick) => pick.request)).toEqual([
      { allowMultiple: false, kind: 'any' },
      { allowMultiple: true, kind: 'images' },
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
