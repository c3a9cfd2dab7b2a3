import type { ShellTexts } from './en';

const dateTime = new Intl.DateTimeFormat('hi-IN', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  numberingSystem: 'latn',
});

/** The shell's texts in Hindi, as a devotee would say them; fetched only once Hindi is in use. */
export const hi: ShellTexts = {
  lang: 'hi',
  /** "25 दिसंबर 2026 को 06:05 बजे": Hindi month names, the digits Indian print uses. */
  dateTime: (at: Date) => dateTime.format(at),

  welcome: {
    logo: 'मोरवेला माता',
    register: 'रजिस्टर करें',
    login: 'लॉगिन',
  },

  menu: {
    entries: {
      MainPage: 'होम',
      TemplePage: 'मंदिर',
      TempleProgramPage: 'मंदिर के कार्यक्रम',
      GelleryPage: 'गैलरी',
      DownloadsPage: 'डाउनलोड',
      DharamshalaPage: 'धर्मशाला',
      PlaceToVisitPage: 'दर्शनीय स्थल',
      GunganYatraPage: 'गुणगान यात्रा',
      ContactUsPage: 'संपर्क करें',
    },
    logout: 'लॉगआउट',
    myAccount: 'मेरा खाता',
    language: 'भाषा',
  },

  common: {
    back: 'वापस',
    menu: 'मेन्यू',
    pleaseWait: 'कृपया प्रतीक्षा करें...',
    download: 'डाउनलोड करें',
    downloadNamed: (title: string) => `${title} डाउनलोड करें`,
    brand: 'मोरवेला परिवार ®',
  },

  downloads: {
    downloading: 'डाउनलोड हो रहा है',
    saved: 'डाउनलोड फ़ोल्डर में सहेज लिया गया',
  },

  offline: {
    savedLead: 'ऑफ़लाइन: फ़ोन में सहेजी गई जानकारी — ',
    downloadNeedsConnection: 'डाउनलोड के लिए इंटरनेट चाहिए। कृपया ऑनलाइन होने पर फिर से कोशिश करें।',
    formNeedsConnection: 'फ़ॉर्म नहीं खुल सका। कृपया अपना इंटरनेट कनेक्शन जाँचें और यह पेज फिर से खोलें।',
  },
};
