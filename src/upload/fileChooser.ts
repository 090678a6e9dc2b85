import type {
  FileChooserMode,
  FileChooserRequest,
  FilePicker,
  PickedFile,
  PickerKind,
} from '../platform/ports';
import { fileUriFromPath } from './fileUri';

/**
 * Images when the page names no type, or when any entry mentions "image" or is exactly
 * the wildcard for every type; otherwise any file. The entries are compared as the web
 * view reports them: no trimming, case-sensitive.
 */
export function pickerKindFor(acceptTypes: readonly string[]): PickerKind {
  if (acceptTypes.length === 0) return 'images';
  return acceptTypes.some((type) => type.includes('image') || type === '*/*') ? 'images' : 'any';
}

/** Only "open multiple" lets the user pick several; a save request picks one existing file. */
export function allowsMultiple(mode: FileChooserMode): boolean {
  return mode === 'openMultiple';
}

/**
 * The page's answer: the file URI of every picked file that has a path, in the picker's
 * order. A file without a path is left out; an empty path is kept (an empty reference).
 */
export function answerFromPickResult(result: readonly PickedFile[] | null): string[] {
  if (result === null) return [];
  const answer: string[] = [];
  for (const file of result) {
    if (typeof file.path === 'string') answer.push(fileUriFromPath(file.path));
  }
  return answer;
}

/**
 * Answers one file chooser request of a page with the system file picker. Keeps nothing
 * between requests, so overlapping requests each get their own pick. A failed pick is
 * not caught: the web view hands the error to the page.
 */
export async function answerFileChooserRequest(
  picker: FilePicker,
  request: FileChooserRequest,
): Promise<string[]> {
  const kind = pickerKindFor(request.acceptTypes);
  const allowMultiple = allowsMultiple(request.mode);
  const result = await picker.pickFiles({ allowMultiple, kind });
  return answerFromPickResult(result);
}
