import type * as Binding from '../../modules/quenvar-web-view';
import type { FilePicker, PickedFile } from './ports';

type NativePickedFile = Binding.NativePickedFile;

/** The web view module's side of the picker. */
export type PickerModule = Pick<Binding.QuenvarWebViewModuleType, 'pickFiles'>;

/**
 * The web view module, loaded at the first pick: its binding looks its native module up when it
 * is first imported, which must not happen before src/platform/backends.ts has checked that it is
 * there.
 */
function webViewModule(): PickerModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../modules/quenvar-web-view') as typeof Binding).QuenvarWebViewModule;
}

function toPickedFile({ name, path, size }: NativePickedFile): PickedFile {
  return { name, path, size };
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
 * The system's pickers and camera apps, through the app's web view module (its `pickFiles`):
 * Android's photo picker or document picker for the kind, the camera apps that the request offers
 * beside it in one chooser, or the first camera alone when it opens directly.
 *
 * Each picked file is copied natively into the app's cache folder, and a camera writes its photo
 * or video there itself, so every file has a local path; the provider's content:// URI is not
 * kept. No file content passes through JavaScript, whatever its size. The copies of earlier runs
 * of the app are deleted natively at start. Picks may overlap: each gets its own answer.
 */
export function createFilePicker(module: () => PickerModule = webViewModule): FilePicker {
  return {
    async pickFiles({ allowMultiple, kind, cameras, captureDirectly }) {
      let files: NativePickedFile[] | null;
      try {
        files = await module().pickFiles(kind, allowMultiple, [...cameras], captureDirectly);
      } catch (failure) {
        console.warn(`Picking files failed: ${describeFailure(failure)}`);
        throw failure;
      }
      return files === null ? null : files.map(toPickedFile);
    },
  };
}
