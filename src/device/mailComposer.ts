/*
 * Hands a support mail to the device's composer as HTML, wrapping its single recipient and its
 * optional attachment in the lists that composeAsync takes.
 */
import * as MailComposer from 'expo-mail-composer';

export interface SupportMail {
  subject: string;
  recipient: string;
  htmlBody: string;
  attachment?: string;
}

/** Opens the device's mail composer; rejects when it cannot. */
export async function composeMail(mail: SupportMail): Promise<unknown> {
  return MailComposer.composeAsync({
    subject: mail.subject,
    recipients: [mail.recipient],
    body: mail.htmlBody,
    isHtml: true,
    attachments: mail.attachment ? [mail.attachment] : [],
  });
}
