/** A devotee's message from the contact form, as typed. */
export interface ContactMessage {
  fullName: string;
  email: string;
  phone: string;
  message: string;
}

/** The mail to the temple: header values are single lines, so no header can be smuggled in. */
export interface TempleMail {
  /** The temple's own address (TEMPLE_MAIL_TO) when left out. */
  to?: string;
  subject: string;
  text: string;
  /** The devotee's address, only when it looks like one. */
  replyTo?: string;
}

// CR, LF and the other control and line-separator characters.
const LINE_BREAKS = /[\u0000-\u001f\u007f\u0085\u2028\u2029]+/g;

export function oneLine(text: string, max = 120): string {
  return text.replace(LINE_BREAKS, ' ').trim().slice(0, max);
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isPlausibleEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

export function templeMail(message: ContactMessage): TempleMail {
  const name = oneLine(message.fullName) || 'a devotee';
  const email = message.email.trim();
  return {
    subject: `Message from ${name} (Morvela Mata app)`,
    text: [
      `Name: ${message.fullName}`,
      `E-mail: ${message.email}`,
      `Phone: ${message.phone}`,
      '',
      message.message,
      '',
      '-- ',
      'Sent with the contact form of the Morvela Mata app.',
    ].join('\n'),
    replyTo: isPlausibleEmail(email) ? email : undefined,
  };
}
