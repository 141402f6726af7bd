import { Share } from '@capacitor/share';
import { isNativePlatform } from './is_native';

/** How asking the platform to open a file ended; a failure carries the platform's words. */
export type OpenResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

/** Hands a local file to another app that can open it. */
export interface FileOpener {
  open(path: string, name: string): Promise<OpenResult>;
}

const failed = (thrown: unknown): OpenResult => ({
  ok: false,
  message: thrown instanceof Error ? thrown.message : String(thrown),
});

/** The phone's share sheet, which offers the apps that open the file. */
class CapacitorFileOpener implements FileOpener {
  async open(path: string): Promise<OpenResult> {
    try {
      await Share.share({ files: [path] });
      return { ok: true };
    } catch (thrown) {
      return failed(thrown);
    }
  }
}

/** A browser hands the file to its own downloads, from where the system opens it. */
class BrowserFileOpener implements FileOpener {
  async open(path: string, name: string): Promise<OpenResult> {
    try {
      const link = document.createElement('a');
      link.href = path;
      link.download = name;
      link.rel = 'noopener';
      link.click();
      return { ok: true };
    } catch (thrown) {
      return failed(thrown);
    }
  }
}

let current: FileOpener | null = null;

export function getFileOpener(): FileOpener {
  current ??= isNativePlatform() ? new CapacitorFileOpener() : new BrowserFileOpener();
  return current;
}
