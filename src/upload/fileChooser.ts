import type {
  CameraCapture,
  FileChooserMode,
  FileChooserRequest,
  FilePicker,
  PickedFile,
  PickerKind,
  PickRequest,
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

/** A media type of the video top-level type (RFC 6838): `video/*`, `video/mp4`. */
function isVideoType(type: string): boolean {
  return type.startsWith('video/');
}

/**
 * The camera apps that a request offers beside the picker: the photo camera for a request that
 * counts as images (`pickerKindFor`), the video camera when an entry is a video type. Any other
 * request, a plain file input among them, offers none: the picker alone.
 */
export function camerasFor(acceptTypes: readonly string[]): CameraCapture[] {
  const cameras: CameraCapture[] = [];
  if (pickerKindFor(acceptTypes) === 'images') cameras.push('photo');
  if (acceptTypes.some(isVideoType)) cameras.push('video');
  return cameras;
}

/**
 * What the picker is asked for: the kind and how many files as before, the camera apps beside
 * it, and the page's `capture`, which opens the first camera at once, as a browser does, where the
 * request offers one.
 */
export function pickRequestFor(request: FileChooserRequest): PickRequest {
  const cameras = camerasFor(request.acceptTypes);
  return {
    allowMultiple: allowsMultiple(request.mode),
    kind: pickerKindFor(request.acceptTypes),
    cameras,
    captureDirectly: request.capture && cameras.length > 0,
  };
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
 * Answers one file chooser request of a page with the system file picker (and the camera apps
 * beside it). Keeps nothing between requests, so overlapping requests each get their own pick. A
 * failed pick is not caught: the request is answered with the failure, and the page gets no file.
 */
export async function answerFileChooserRequest(
  picker: FilePicker,
  request: FileChooserRequest,
): Promise<string[]> {
  const result = await picker.pickFiles(pickRequestFor(request));
  return answerFromPickResult(result);
}
