/*
 * Checks `copyText` against a mocked clipboard and a mocked toast, so only the order and content
 * of the two calls matter. The clipboard mock answers true unless a test overrides it for one
 * call.
 */
import { showToast } from './toast';
import { writeToClipboard } from '@/device/clipboard';
import { copyText } from './copyText';

jest.mock('./toast', () => ({ showToast: jest.fn() }));
jest.mock('@/device/clipboard', () => ({ writeToClipboard: jest.fn(async () => true) }));

const confirmation = {
  kind: 'success',
  title: 'Text copied to the clipboard!',
  position: 'center',
  duration: 'short',
};

describe('copyText', () => {
  // Forgets the recorded calls but keeps the mock implementations, so the clipboard goes on
  // answering true.
  beforeEach(() => jest.clearAllMocks());

  it('copies the text as given, markup included, and confirms it each time', async () => {
    // Markdown marks, a CRLF and an accented letter would each reveal any clean-up of the text on
    // its way.
    const message = '#### **Verbs**:\r\n*être*';
    await copyText(message);
    await copyText(message);
    expect(jest.mocked(writeToClipboard).mock.calls).toEqual([[message], [message]]);
    expect(jest.mocked(showToast).mock.calls).toEqual([[confirmation], [confirmation]]);
  });

  it('confirms only once the clipboard has been written', async () => {
    let finishWriting: (copied: boolean) => void = () => {};
    // The promise executor runs at once, so `finishWriting` is already the real resolver when
    // `copyText` starts.
    jest
      .mocked(writeToClipboard)
      .mockReturnValueOnce(new Promise((resolve) => (finishWriting = resolve)));
    const copying = copyText('x');
    // Lets pending promise callbacks run, so a confirmation that did not wait for the clipboard
    // would show up here.
    await Promise.resolve();
    expect(showToast).not.toHaveBeenCalled();
    finishWriting(true);
    await copying;
    expect(showToast).toHaveBeenCalledWith(confirmation);
  });

  it('reports a clipboard that refused the text instead of confirming it', async () => {
    jest.mocked(writeToClipboard).mockResolvedValueOnce(false);
    await copyText('x');
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({
      kind: 'error',
      title: 'The text could not be copied. Please try again.',
    });
  });
});
