import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';

import { pathFromFileUri } from '../upload/fileUri';
import type { FilePicker, PickedFile, PickerKind } from './ports';

const MEDIA_TYPES: Readonly<Record<PickerKind, string>> = {
  images: 'image/*',
  any: '*/*',
};

function toPickedFile(asset: DocumentPickerAsset): PickedFile {
  const path = pathFromFileUri(asset.uri);
  return {
    name: asset.name,
    // The provider may not know the size; Android then leaves it out.
    size: typeof asset.size === 'number' ? asset.size : 0,
    ...(path === null ? {} : { path }),
  };
}

/** One line of text, whatever was thrown. */
function describeFailure(failure: unknown): string {
  let text: string;
  try {
    if (failure instanceof Error) {
      const code: unknown = (failure as { code?: unknown }).code;
      text = typeof code === 'string' ? `${code}: ${failure.message}` : failure.message;
    } else {
      text = String(failure);
    }
  } catch {
    text = 'unprintable failure';
  }
  return text.replace(/\s*[\r\n]+\s*/g, ' ');
}

/**
 * The system file picker through expo-document-picker (Android's ACTION_OPEN_DOCUMENT).
 *
 * Each picked file is copied natively into the app's cache directory and reported as a
 * file:// URI there, so every file has a local path; the content:// URI of the provider
 * is not kept. No file content passes through JavaScript, whatever its size (base64 is a
 * web-only option, off here too). The module runs one pick at a time: a pick that
 * overlaps another fails with its "picking in progress" error.
 */
export function createFilePicker(): FilePicker {
  return {
    async pickFiles({ allowMultiple, kind }) {
      let result;
      try {
        result = await getDocumentAsync({
          type: MEDIA_TYPES[kind],
          multiple: allowMultiple,
          copyToCacheDirectory: true,
          base64: false,
        });
      } catch (failure) {
        console.warn(`Picking files failed: ${describeFailure(failure)}`);
        throw failure;
      }
      if (result.canceled) return null;
      return result.assets.map(toPickedFile);
    },
  };
}
