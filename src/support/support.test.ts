/*
 * Runs getEmailIntent against mocked device modules and checks what reaches the mail composer or
 * the alert. The call returns nothing and leaves its work running, so these tests wait with
 * settle() before reading the mocks. Drawer, screenshot, kept file and mail follow one another,
 * and the cases hold or break each stage in turn.
 */
import { showAlert } from '@/controls/alert';
import { appInfo } from '@/device/appInfo';
import { composeMail } from '@/device/mailComposer';
import { captureScreenshot } from '@/device/screenshot';
import { getEmailIntent } from './support';
import { screenshotFileName, supportMailBody } from './supportMail';

jest.mock('@/controls/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/device/appInfo', () => ({
  appInfo: jest.fn(() => ({ name: 'Quorvel French', version: '1.0.0' })),
}));
jest.mock('@/device/mailComposer', () => ({ composeMail: jest.fn(() => Promise.resolve({})) }));
jest.mock('@/device/screenshot', () => ({ captureScreenshot: jest.fn() }));

const capture = jest.mocked(captureScreenshot);
const compose = jest.mocked(composeMail);
/**
 * A zero timeout fires after the pending promise callbacks, so by then the awaits behind
 * getEmailIntent have gone as far as the mocks let them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the capture is set again below:
  // the failure cases replace it lastingly.
  jest.clearAllMocks();
  capture.mockResolvedValue({ keep: async () => 'file:///docs/email_screenshot1.jpg' });
});

describe('the support mail', () => {
  it('reads as the app name, version and timestamp, then asks to describe the problem', () => {
    expect(supportMailBody('Quorvel French', '1.0.0', 1766400000000)).toBe(
      'App Name: Quorvel French<br/>App Version: 1.0.0<br/>Timestamp : 1766400000000<br/><br/><br/>Please describe the problem.',
    );
    expect(screenshotFileName(1766400000123, 'png')).toBe('/email_screenshot1766400000123.png');
  });

  it('closes the drawer, then composes the mail with the kept screenshot', async () => {
    const closeDrawer = jest.fn();
    getEmailIntent({ closeDrawer });
    // No wait is needed yet: closeDrawer runs synchronously, before the first await gives up
    // control.
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    await settle();
    expect(compose).toHaveBeenCalledWith({
      subject: 'Quorvel Support',
      recipient: 'support@quorvel.app',
      htmlBody: expect.stringMatching(
        /^App Name: Quorvel French<br\/>App Version: 1\.0\.0<br\/>Timestamp : \d+<br\/>/,
      ),
      attachment: 'file:///docs/email_screenshot1.jpg',
    });
    expect(appInfo).toHaveBeenCalled();
  });

  it('captures the screen only once the drawer has closed', async () => {
    // Calling closeDrawer puts the promise's resolver here, so the test decides when the drawer
    // counts as closed.
    let closed: () => void = () => {};
    const closeDrawer = jest.fn(() => new Promise<void>((resolve) => (closed = resolve)));
    getEmailIntent({ closeDrawer });
    await settle();
    expect(capture).not.toHaveBeenCalled();
    closed();
    await settle();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(compose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the capture', () => capture.mockRejectedValue(new Error('no view'))],
    [
      'keeping the file',
      () => capture.mockResolvedValue({ keep: () => Promise.reject(new Error('disk')) }),
    ],
  ])('composes nothing and shows nothing when %s fails', async (_label, breakIt) => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Must come after beforeEach, whose working capture it overrides.
    breakIt();
    getEmailIntent();
    await settle();
    expect(compose).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('tells the support address when the composer fails', async () => {
    compose.mockRejectedValueOnce(new Error('Mail services are not available'));
    getEmailIntent();
    await settle();
    // JSON.stringify alone turns an Error into {}, so the message builder copies out its name and
    // message; the null event prints as "null".
    expect(showAlert).toHaveBeenCalledWith({
      title: 'Error',
      message:
        'Could not send mail. Please send a mail to support@quorvel.app\n\nDetails:\nError:\n' +
        '{"name":"Error","message":"Mail services are not available"}\nEvent:\nnull',
    });
  });
});
