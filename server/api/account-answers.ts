/** The answers of the devotee's own account operations: `message` in English, `message_hi` in Hindi, for the app to show in its language. */
const said = (en: string, hi: string) => ({ en, hi });

/**
 * Each entry holds one message in both languages. `codeSent` is worded to fit whether or not an
 * account exists, so the answer alone does not tell which addresses are registered. Its
 * "six-digit" and "15 minutes" are plain text that repeats `newResetCode` and `CODE_VALID_MS` in
 * reset-codes.ts: change them together, in both languages.
 */
export const accountTexts = {
  emailRequired: said('Please enter your e-mail address.', 'कृपया अपना ई-मेल पता लिखें।'),
  codeSent: said(
    'If an account uses this e-mail address, a six-digit code is on its way to it. It works for 15 minutes.',
    'अगर इस ई-मेल पते से कोई खाता बना है, तो उस पर छह अंकों का कोड भेजा जा रहा है। यह 15 मिनट तक काम करेगा।',
  ),
  resetFieldsRequired: said('Please enter your e-mail address, the code and a new password.', 'कृपया अपना ई-मेल पता, कोड और नया पासवर्ड लिखें।'),
  codeNotRight: said(
    'This code is not right or no longer works. Check it, or ask for a new code.',
    'यह कोड सही नहीं है या अब काम नहीं करता। उसे जाँच लें, या नया कोड मँगाएँ।',
  ),
  passwordReset: said('Your new password is set. You can log in with it now.', 'आपका नया पासवर्ड बन गया है। अब आप उससे लॉगिन कर सकते हैं।'),
  passwordsRequired: said('Please enter your password.', 'कृपया अपना पासवर्ड लिखें।'),
  newPasswordRequired: said('Please enter a new password.', 'कृपया नया पासवर्ड लिखें।'),
  tooLong: said('A field is too long.', 'कोई जानकारी बहुत लंबी है।'),
  notRight: said('The e-mail address or password is not right.', 'ई-मेल पता या पासवर्ड सही नहीं है।'),
  passwordChanged: said('Your password has been changed.', 'आपका पासवर्ड बदल दिया गया है।'),
  accountDeleted: said('Your account has been deleted', 'आपका खाता हटा दिया गया है'),
} as const;

/**
 * `said` returns plain strings, so this comes down to `{ en: string; hi: string }`.
 */
export type AccountText = (typeof accountTexts)[keyof typeof accountTexts];

/**
 * `success` is the number 0 or 1, not a boolean: `accountAnswer(0, accountTexts.tooLong)` gives
 * `success: 0`, `message: 'A field is too long.'` and the Hindi text in `message_hi`.
 */
export const accountAnswer = (success: 0 | 1, text: AccountText) => ({ success, message: text.en, message_hi: text.hi });
