import { Platform, Share } from 'react-native';

/**
 * Hands a text file to the user: a download in the browser, the share sheet on the phone
 * (to mail it, keep it in the files app or send it to another phone).
 */
export async function exportFile(fileName: string, text: string): Promise<void> {
  if (Platform.OS === 'web') {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once it started.
    setTimeout(() => URL.revokeObjectURL(url), 1_000);
    return;
  }
  await Share.share({ title: fileName, message: text });
}

/** Lets the user pick a text file in the browser; null when nothing was picked or off the web. */
export function pickTextFile(): Promise<string | null> {
  if (Platform.OS !== 'web') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json,text/plain';
    input.onchange = () => {
      const file = input.files?.[0];
      if (!file) return resolve(null);
      file.text().then(resolve, () => resolve(null));
    };
    input.click();
  });
}
