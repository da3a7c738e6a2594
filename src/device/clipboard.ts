import * as Clipboard from 'expo-clipboard';

/** Puts a text on the system clipboard; tells whether it got there, and never throws. */
export async function writeToClipboard(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (failure) {
    console.warn('The clipboard could not be written', failure);
    return false;
  }
}
