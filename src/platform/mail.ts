import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';
import { toBase64 } from '../shared/base64';
import type { SharedFile } from './share';

export interface MailMessage {
  to: readonly string[];
  subject: string;
  body: string;
  /** Passed along where the composer takes attachments (the phone's); a browser's mail link cannot. */
  attachment?: SharedFile;
}

/** Writing a mail: the phone's mail composer, or the system's mail program through a mail link. */
export interface Mail {
  /** Whether `compose` takes the attachment (a phone's composer does; a mail link cannot). */
  readonly attaches: boolean;
  /** Whether the device can send mail (a mail account is set up). */
  canSend(): Promise<boolean>;
  compose(message: MailMessage): Promise<void>;
}

/** A mailto: link with the recipients, subject and body, each encoded. */
export function mailtoLink(m: Pick<MailMessage, 'to' | 'subject' | 'body'>): string {
  const to = m.to.map((a) => encodeURIComponent(a.trim())).join(',');
  const query = [`subject=${encodeURIComponent(m.subject)}`, ...(m.body ? [`body=${encodeURIComponent(m.body.replace(/\r?\n/g, '\r\n'))}`] : [])].join('&');
  return `mailto:${to}?${query}`;
}

/** The browser: there is no account to ask about; the mail link hands over to the system. */
export const browserMail: Mail = {
  attaches: false,
  canSend: async () => true,
  async compose(m) {
    const a = document.createElement('a');
    a.href = mailtoLink(m);
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
  },
};

export const nativeMail: Mail = {
  attaches: true,
  async canSend() {
    try {
      return (await EmailComposer.hasAccount()).hasAccount;
    } catch {
      return false;
    }
  },
  async compose(m) {
    await EmailComposer.open({
      to: [...m.to],
      subject: m.subject,
      body: m.body,
      attachments: m.attachment ? [{ type: 'base64', path: toBase64(m.attachment.bytes), name: m.attachment.name }] : [],
    });
  },
};

export const webMail: Mail = {
  get attaches() {
    return Capacitor.isNativePlatform();
  },
  canSend: () => (Capacitor.isNativePlatform() ? nativeMail : browserMail).canSend(),
  compose: (m) => (Capacitor.isNativePlatform() ? nativeMail : browserMail).compose(m),
};
