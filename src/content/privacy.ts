/**
 * The temple's privacy notice, in English and Hindi: shown by the app's "Privacy" page and, the
 * same text, by the server at /privacy. The facts that are settings come in from whoever shows it.
 */

export type PrivacyLanguage = 'en' | 'hi';

/**
 * Each value goes into the sentences exactly as given, through template strings, with no check or
 * formatting on the way. Whoever shows the notice therefore passes them ready to read: a complete
 * page address, and a whole number of years, where 5 gives "5 years" in English and "5 साल" in
 * Hindi. All three are required; DEFAULT_KEEP_YEARS is not filled in for a missing period, so a
 * caller without a setting has to pass a number itself.
 */
export interface PrivacyFacts {
  /** The temple's e-mail address for questions, corrections and erasure. */
  email: string;
  /** After how many years unused accounts and old contact messages are deleted. */
  years: number;
  /** The web page where an account is deleted without the app. */
  deletePageUrl: string;
}

/**
 * One headed block of the notice, in prose, as a list, or both. Where both are present the
 * paragraphs come first, because "Under the Act you can:" is a sentence that its items finish.
 */
export interface PrivacySection {
  /**
   * Other text may quote a heading: the second paragraph of "Why" sends the reader to "Your
   * rights", and the Hindi one to its own heading. Rename a quoted heading and its mention
   * together.
   */
  heading: string;
  /**
   * Required but possibly empty: "What is kept" passes an empty array and goes straight to its
   * list, so code that draws a section can't count on a first paragraph.
   */
  paragraphs: readonly string[];
  /**
   * Left out, not empty, in sections that are prose alone, such as "Why" and "Children"; check for
   * undefined before looping over it.
   */
  items?: readonly string[];
}

/**
 * The finished notice in one language, with the facts already worked into its sentences. All of it
 * is plain text without markup, so the e-mail address and the page address are simply words inside
 * a longer string, and making them clickable is up to the code that draws them.
 */
export interface PrivacyText {
  /**
   * A code, not text to show. It tells the two notices apart without relying on their place in the
   * array.
   */
  lang: PrivacyLanguage;
  title: string;
  /**
   * Comes before the sections because it introduces "the temple" as the short name of the trust,
   * and the sections use that name from then on.
   */
  intro: string;
  /**
   * Shown in array order. English and Hindi have the same eight sections in the same order, with
   * matching numbers of paragraphs and items. The type can't enforce this, so a section or item
   * added to one language has to be added by hand to the other.
   */
  sections: readonly PrivacySection[];
  /**
   * A whole sentence typed by hand, not a date to format or compare. Nothing derives it from the
   * text, so change it in both languages whenever the wording of the notice changes.
   */
  updated: string;
}

/** What the server keeps unless the temple sets another period. */
export const DEFAULT_KEEP_YEARS = 3;

/**
 * A function and not a constant, because the facts are known only when someone shows the notice.
 * The years appear twice in "How long", the page address in "Your rights" and the e-mail address
 * in the last section. "How long" also names DEFAULT_KEEP_YEARS: with years = 5 it says 5 for
 * accounts and for messages, then 3 as the usual period. The 15 minutes, 5 tries, 30 days and 18
 * years are typed into the sentences, and the 15 minutes stand in two sections, so a changed limit
 * must be edited in each place and again in the Hindi.
 */
const english = ({ email, years, deletePageUrl }: PrivacyFacts): PrivacyText => ({
  lang: 'en',
  title: 'Privacy',
  intro:
    'Shri Morvela Mata Mandir Trust, Morvela, Bhilwara district, Rajasthan ("the temple") runs this app and its server. ' +
    'Under India\u2019s Digital Personal Data Protection Act, 2023, the temple is the data fiduciary of the personal data you give it here, ' +
    'and you are the data principal. This notice says what the temple keeps, why, where, for how long, who sees it, ' +
    'and how you can have it corrected or erased.',
  sections: [
    {
      heading: 'What is kept',
      paragraphs: [],
      items: [
        'Your account: your name, e-mail address, phone number and address (address, city, state and pincode), the day you registered and when you last logged in. Your password is kept only as a salted hash, which nobody can read back.',
        'Your phone\u2019s device token, which its push service gives the app (in a browser, the address of its push subscription), and the language you chose in the app, so that the temple\u2019s notices of aarti, festivals and events reach your phone in that language.',
        'The messages you send with "Contact Us": the name, e-mail address, phone number and message you type.',
        'When you forget your password: the code mailed to you, kept only as a hash, for 15 minutes at most.',
        'Nothing else. The app shows no advertising, has no tracking or analytics, and does not read your contacts, photos or location.',
      ],
    },
    {
      heading: 'Why',
      paragraphs: [
        'Only to run your account (logging in, and a new password when you forget it), to send the temple\u2019s notices to your phone, and to answer your messages. ' +
          'The temple never sells your data, never uses it for advertising and gives it to nobody for their own use.',
        'By registering you agree to this use. You can withdraw that consent at any time, as easily as you gave it, by deleting your account (see "Your rights").',
      ],
    },
    {
      heading: 'Where',
      paragraphs: [
        'On the temple\u2019s own server, which the temple runs and answers for. Mails to you go through the temple\u2019s mail service; ' +
          'notices to Android phones go through Google\u2019s Firebase Cloud Messaging, which is given only the device token and the notice; notices to a browser go through that browser\u2019s own push service, which is given only the subscription\u2019s address and the notice, encrypted so that it cannot read it.',
        'On your phone the app keeps only that you are logged in, with your name, e-mail address and phone number for "My account"; logging out removes them.',
        'The data is guarded with reasonable security safeguards: the connection is encrypted, passwords are hashed, and staff reach the data only with a login of their own. ' +
          'Should a breach ever touch your data, the temple will tell you and the Data Protection Board of India, as the Act requires.',
      ],
    },
    {
      heading: 'How long',
      paragraphs: [
        `Your account is kept while you use it. An account that has not been logged into for ${years} years is deleted by the server by itself, ` +
          `and so is every contact message older than ${years} years. The period is a setting of the temple\u2019s server: ${DEFAULT_KEEP_YEARS} years unless the temple sets another.`,
        'A password code is deleted once it is used, after 15 minutes, or after 5 wrong tries.',
      ],
    },
    {
      heading: 'Who sees it',
      paragraphs: [
        'Only the temple\u2019s staff who look after the app, each with a login of their own, by role: owners and editors see the devotees\u2019 list ' +
          '(name, e-mail address, phone number, city, state, registration and last login) and the contact messages, to answer them and to delete an account when asked; ' +
          'contributors, who prepare the app\u2019s content, see neither. Nobody sees your password. Nothing is given to anyone else unless the law requires it.',
      ],
    },
    {
      heading: 'Your rights',
      paragraphs: ['Under the Act you can:'],
      items: [
        'Know what is kept about you: your name, e-mail address and phone number are in "My account" in the app; for the rest, write to the temple.',
        'Have it corrected or completed: write to the temple from the e-mail address of your account.',
        `Have it erased: "Delete my account" in the app\u2019s "My account", or the page ${deletePageUrl} with your e-mail address and password. ` +
          'This deletes at once your account, your device token and your contact messages, and leaves nothing that names you (the staff\u2019s activity log keeps only the account\u2019s number). You can also ask the temple by mail.',
        'Withdraw your consent: the same as deleting your account.',
        'Name a person who will use these rights for you if you die or cannot act yourself.',
        'Complain to the temple, and if its answer does not settle the matter, to the Data Protection Board of India.',
      ],
    },
    {
      heading: 'Children',
      paragraphs: ['Accounts are for devotees of 18 years or more. A parent or guardian may register and use the app for the family.'],
    },
    {
      heading: 'Whom to write to',
      paragraphs: [
        `For questions, corrections, erasure and complaints: Shri Morvela Mata Mandir Trust, Morvela, Bhilwara district, Rajasthan, e-mail ${email}. ` +
          'The temple answers as soon as it can, within 30 days at the latest.',
      ],
    },
  ],
  updated: 'Last changed: January 2027',
});

/**
 * The counterpart of the English notice, filled from the same facts. Numbers from the facts come
 * out in Western digits, and the typed ones are written the same way, so the two kinds match
 * within a sentence. Button and page names are quoted in Hindi, as in "मेरा खाता", because a
 * reader will look for those words in the app; a label renamed there has to be followed here. The
 * page address and the e-mail address are each followed directly by the full stop "।", with no
 * space, so code that turns addresses into links must end the link before it.
 */
const hindi = ({ email, years, deletePageUrl }: PrivacyFacts): PrivacyText => ({
  lang: 'hi',
  title: 'निजता',
  intro:
    'यह ऐप और इसका सर्वर श्री मोरवेला माता मंदिर ट्रस्ट, मोरवेला, ज़िला भीलवाड़ा, राजस्थान ("मंदिर") चलाता है। ' +
    'भारत के डिजिटल व्यक्तिगत डेटा संरक्षण अधिनियम, 2023 के अनुसार आप यहाँ जो व्यक्तिगत जानकारी देते हैं, उसका डेटा फ़िड्यूशरी मंदिर है ' +
    'और आप डेटा प्रिंसिपल हैं। यह सूचना बताती है कि मंदिर क्या रखता है, क्यों, कहाँ, कितने समय तक, उसे कौन देखता है, ' +
    'और आप उसे कैसे ठीक करवा सकते हैं या मिटवा सकते हैं।',
  sections: [
    {
      heading: 'क्या रखा जाता है',
      paragraphs: [],
      items: [
        'आपका खाता: आपका नाम, ई-मेल पता, फ़ोन नंबर और पता (पता, शहर, राज्य और पिनकोड), पंजीकरण का दिन और पिछली बार लॉगिन का समय। आपका पासवर्ड केवल एक सुरक्षित हैश के रूप में रखा जाता है, जिससे उसे कोई वापस नहीं पढ़ सकता।',
        'आपके फ़ोन का डिवाइस टोकन, जो उसकी पुश सेवा ऐप को देती है (ब्राउज़र में, उसकी पुश सदस्यता का पता), और ऐप में चुनी गई आपकी भाषा, ताकि आरती, त्योहारों और कार्यक्रमों की मंदिर की सूचनाएँ उसी भाषा में आपके फ़ोन तक पहुँचें।',
        '"संपर्क करें" से भेजे गए आपके संदेश: आपके लिखे नाम, ई-मेल पता, फ़ोन नंबर और संदेश।',
        'पासवर्ड भूल जाने पर: आपको ई-मेल से भेजा गया कोड, केवल हैश के रूप में और अधिक से अधिक 15 मिनट के लिए।',
        'इसके अलावा कुछ नहीं। ऐप में कोई विज्ञापन, ट्रैकिंग या एनालिटिक्स नहीं है, और यह आपके संपर्क, फ़ोटो या स्थान नहीं पढ़ता।',
      ],
    },
    {
      heading: 'क्यों',
      paragraphs: [
        'केवल आपका खाता चलाने (लॉगिन, और पासवर्ड भूलने पर नया पासवर्ड), मंदिर की सूचनाएँ आपके फ़ोन पर भेजने और आपके संदेशों का उत्तर देने के लिए। ' +
          'मंदिर आपकी जानकारी कभी बेचता नहीं, विज्ञापन के लिए काम में नहीं लेता और किसी को उसके अपने काम के लिए नहीं देता।',
        'पंजीकरण करके आप इस उपयोग के लिए सहमति देते हैं। यह सहमति आप जितनी आसानी से दी थी उतनी ही आसानी से कभी भी वापस ले सकते हैं: अपना खाता हटाकर ("आपके अधिकार" देखें)।',
      ],
    },
    {
      heading: 'कहाँ',
      paragraphs: [
        'मंदिर के अपने सर्वर पर, जिसे मंदिर चलाता है और जिसकी ज़िम्मेदारी मंदिर की है। आपको ई-मेल मंदिर की मेल सेवा से जाते हैं; ' +
          'एंड्रॉयड फ़ोनों पर सूचनाएँ गूगल की फ़ायरबेस क्लाउड मैसेजिंग सेवा से जाती हैं, जिसे केवल डिवाइस टोकन और सूचना दी जाती है; ब्राउज़र में सूचनाएँ उस ब्राउज़र की अपनी पुश सेवा से जाती हैं, जिसे केवल सदस्यता का पता और सूचना दी जाती है, इस तरह एन्क्रिप्ट करके कि वह उसे पढ़ न सके।',
        'आपके फ़ोन पर ऐप केवल यह रखता है कि आप लॉगिन हैं, और "मेरा खाता" के लिए आपका नाम, ई-मेल पता और फ़ोन नंबर; लॉगआउट करने पर ये हट जाते हैं।',
        'जानकारी की रक्षा उचित सुरक्षा उपायों से होती है: कनेक्शन एन्क्रिप्टेड है, पासवर्ड हैश किए जाते हैं, और कर्मचारी केवल अपने-अपने लॉगिन से ही जानकारी तक पहुँचते हैं। ' +
          'अगर कभी किसी सेंध से आपकी जानकारी प्रभावित हो, तो मंदिर अधिनियम के अनुसार आपको और भारतीय डेटा संरक्षण बोर्ड को बताएगा।',
      ],
    },
    {
      heading: 'कितने समय तक',
      paragraphs: [
        `जब तक आप खाते का उपयोग करते हैं, वह रखा जाता है। जिस खाते में ${years} साल तक लॉगिन नहीं हुआ, उसे सर्वर अपने-आप हटा देता है, ` +
          `और ${years} साल से पुराने हर संपर्क संदेश को भी। यह अवधि मंदिर के सर्वर की एक सेटिंग है: जब तक मंदिर कोई और अवधि तय न करे, ${DEFAULT_KEEP_YEARS} साल।`,
        'पासवर्ड का कोड उपयोग होते ही, 15 मिनट बाद, या 5 गलत प्रयासों के बाद हटा दिया जाता है।',
      ],
    },
    {
      heading: 'इसे कौन देखता है',
      paragraphs: [
        'केवल मंदिर के वे कर्मचारी जो ऐप की देखभाल करते हैं, हर एक अपने लॉगिन से और अपनी भूमिका के अनुसार: मालिक और संपादक भक्तों की सूची ' +
          '(नाम, ई-मेल पता, फ़ोन नंबर, शहर, राज्य, पंजीकरण और पिछला लॉगिन) और संपर्क संदेश देखते हैं, ताकि उत्तर दे सकें और माँगने पर खाता हटा सकें; ' +
          'योगदानकर्ता, जो ऐप की सामग्री तैयार करते हैं, इनमें से कुछ नहीं देखते। आपका पासवर्ड कोई नहीं देखता। क़ानून की माँग के बिना किसी और को कुछ नहीं दिया जाता।',
      ],
    },
    {
      heading: 'आपके अधिकार',
      paragraphs: ['अधिनियम के अनुसार आप:'],
      items: [
        'जान सकते हैं कि आपके बारे में क्या रखा गया है: आपका नाम, ई-मेल पता और फ़ोन नंबर ऐप के "मेरा खाता" में हैं; बाकी के लिए मंदिर को लिखें।',
        'उसे ठीक या पूरा करवा सकते हैं: अपने खाते के ई-मेल पते से मंदिर को लिखें।',
        `उसे मिटवा सकते हैं: ऐप के "मेरा खाता" में "मेरा खाता हटाएँ", या अपने ई-मेल पते और पासवर्ड से पेज ${deletePageUrl}। ` +
          'इससे आपका खाता, आपका डिवाइस टोकन और आपके संपर्क संदेश तुरंत हट जाते हैं, और आपका नाम बताने वाला कुछ नहीं बचता (कर्मचारियों के कार्य-लेखे में केवल खाते का क्रमांक रहता है)। आप मंदिर से ई-मेल द्वारा भी कह सकते हैं।',
        'अपनी सहमति वापस ले सकते हैं: यह खाता हटाने के बराबर है।',
        'किसी व्यक्ति को नामित कर सकते हैं, जो आपकी मृत्यु या असमर्थता में आपके लिए ये अधिकार काम में ले।',
        'मंदिर से शिकायत कर सकते हैं, और अगर उसके उत्तर से बात न सुलझे, तो भारतीय डेटा संरक्षण बोर्ड से।',
      ],
    },
    {
      heading: 'बच्चे',
      paragraphs: ['खाते 18 वर्ष या उससे अधिक आयु के भक्तों के लिए हैं। माता-पिता या अभिभावक परिवार के लिए पंजीकरण करके ऐप का उपयोग कर सकते हैं।'],
    },
    {
      heading: 'किसे लिखें',
      paragraphs: [
        `प्रश्न, सुधार, जानकारी मिटवाने और शिकायत के लिए: श्री मोरवेला माता मंदिर ट्रस्ट, मोरवेला, ज़िला भीलवाड़ा, राजस्थान, ई-मेल ${email}। ` +
          'मंदिर जितनी जल्दी हो सके, अधिक से अधिक 30 दिन में उत्तर देता है।',
      ],
    },
  ],
  updated: 'पिछला बदलाव: जनवरी 2027',
});

/** The notice in both languages, English first. */
export function privacyTexts(facts: PrivacyFacts): readonly PrivacyText[] {
  // Both notices are built from one facts object, so they can't disagree on the period or the
  // addresses. The result holds both languages whatever the reader's choice; a caller that wants
  // one picks it by its lang. Each call builds new objects, so the texts follow the facts of that
  // call and can't be compared by identity with earlier ones.
  return [english(facts), hindi(facts)];
}
