/*
 * Builds the password-code message as a plain value; it sends nothing and checks none of its
 * arguments, so the address, the code and the minutes appear just as the caller passes them.
 */
import type { TempleMail } from './contact-mail';

/** The mail with a forgotten-password code: plain text, English then Hindi, and what to do if it was not asked for. */
export function resetCodeMail(to: string, code: string, validMinutes: number): TempleMail {
  // Joining with newlines turns every empty string into a blank line and keeps the four spaces
  // before the code. The code and the minutes stand in both language halves, so a change to one
  // half needs the same change in the other.
  return {
    to,
    subject: 'Your password code for the Morvela Mata app / मोरवेला माता ऐप का पासवर्ड कोड',
    text: [
      'Jai Mata Di,',
      '',
      'A new password was asked for the Morvela Mata app account of this e-mail address.',
      'If it was you, enter this code in the app, on the page "Forgot password?":',
      '',
      `    ${code}`,
      '',
      `The code works once, for ${validMinutes} minutes. If you did not ask for it, you can ignore`,
      'this mail: your password stays as it is, and nobody can use your account without the code.',
      '',
      'Shri Morvela Mata Mandir',
      '',
      '----------------------------------------',
      '',
      'जय माता दी,',
      '',
      'इस ई-मेल पते वाले मोरवेला माता ऐप खाते के लिए नया पासवर्ड माँगा गया है।',
      'अगर यह आपने माँगा है, तो ऐप में "पासवर्ड भूल गए?" पेज पर यह कोड डालें:',
      '',
      `    ${code}`,
      '',
      `यह कोड ${validMinutes} मिनट तक, केवल एक बार काम करेगा। अगर आपने यह नहीं माँगा, तो इस ई-मेल`,
      'को अनदेखा कर दें: आपका पासवर्ड जैसा है वैसा ही रहेगा, और कोड के बिना कोई आपका खाता नहीं खोल सकता।',
      '',
      'श्री मोरवेला माता मंदिर',
    ].join('\n'),
  };
}
