import { openUrl } from './links';
import type { SupportMail } from './mailComposer';

export type { SupportMail } from './mailComposer';

/** A mailto: link: same subject, recipient and body, as plain text lines. */
export async function composeMail(mail: SupportMail): Promise<unknown> {
  const body = mail.htmlBody.replace(/<br\/>/g, '\n');
  const url =
    `mailto:${encodeURIComponent(mail.recipient)}` +
    `?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(body)}`;
  await openUrl(url);
  return { status: 'sent' };
}
