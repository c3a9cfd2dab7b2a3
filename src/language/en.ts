import type { PageName } from '../app/navigation';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The app's interface texts in English, as the app has always said them. The Hindi
 * catalogue has this one's type, so a text left out there fails the type check.
 */
export const en = {
  /** The `lang` of the document while these texts are shown. */
  lang: 'en',
  /** "25 Dec 2026, 06:05", in the phone's own time; the months are the usual three letters whatever the browser's English says. */
  dateTime: (at: Date) => `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`,

  welcome: {
    logo: 'Morvela Mata',
    register: 'Register',
    login: 'Login',
  },

  menu: {
    entries: {
      MainPage: 'Home',
      TemplePage: 'Temple',
      TempleProgramPage: 'Temple Program',
      GelleryPage: 'Gallery',
      DownloadsPage: 'Downloads',
      DharamshalaPage: 'Dharmsala',
      PlaceToVisitPage: 'Place To Visit',
      GunganYatraPage: 'Gungan Yatra',
      ContactUsPage: 'Contact Us',
    } satisfies Partial<Record<PageName, string>>,
    logout: 'Logout',
    /** Names the switch for screen readers; its two choices are written each in its own language. */
    language: 'Language',
  },

  /** Each page's header. */
  titles: {
    AboutMahantjiPage: 'About MahantJi',
    AudioPage: 'Audio',
    BhajanAudioPage: 'Bhajan Audio',
    BhajanBookPage: 'Bhajan Book',
    AartiTimePage: 'Aarti Time',
    ChalishaPage: 'Chalisha',
    DharamshalaPage: 'Dharmsala',
    ContactUsPage: 'Contact Us',
    AartiPage: 'Aarati',
    EventsPage: 'Event Photo',
    DownloadsPage: 'Downloads',
    GelleryPage: 'Gallery',
    GoshalaPhotoPage: 'Goshala Photo',
    DurgaKavachPage: 'Durga Kavach',
    HowToReachPage: 'How To Reach',
    BhajanVideoPage: 'Bhajan Video',
    GunganYatraPage: 'Gungan yatra',
    ListOfProgramPage: 'List Of Program',
    LocalTransportPage: 'Local Transport',
    KundPhotoPage: 'Kund Photo',
    JeevanParichayPage: 'Mataji Jeevan Parichay',
    LoginPage: 'login',
    MatajiHistoryPage: 'History of Mataji',
    MangalPathPage: 'Mangal Path',
    MatajiPhotoPage: 'Mataji Photo',
    MatajiPoshakSizePage: 'Mataji Poshak SIze',
    PlaceToVisitPage: 'Place To Visit',
    PanchangPage: 'Panchang',
    TempleHistoryPage: 'History Of Temple',
    TemplePhotoPage: 'Temple Photo',
    MorvelaMahamantraPage: 'Morvela Mahamantra',
    TemplePage: 'Temple',
    RegisterPage: 'Register',
    TempleProgramPage: 'Temple Program',
    UniquePhotoPage: 'Unique Photo',
    MainPage: 'MORVELA MATA',
  } satisfies Record<Exclude<PageName, 'PtvDetailsPage'>, string>,

  /** The rows of the four hub pages. */
  hubs: {
    temple: {
      TempleHistoryPage: 'History of Temple',
      MatajiHistoryPage: 'History of Mataji',
      AboutMahantjiPage: 'About Mahantji',
      HowToReachPage: 'How To Reach',
      MatajiPoshakSizePage: 'Mataji Poshak Size',
      LocalTransportPage: 'Local Transport',
    },
    templeProgram: {
      AartiTimePage: 'Aarati',
      ListOfProgramPage: 'List of Program',
    },
    gallery: {
      UniquePhotoPage: 'Unique Photo',
      TemplePhotoPage: 'Temple Photo',
      MatajiPhotoPage: 'Mataji Photo',
      KundPhotoPage: 'Kund Photo',
      GoshalaPhotoPage: 'Goshala Photo',
    },
    downloads: {
      MangalPathPage: 'Mangal Path',
      ChalishaPage: 'Chalisa',
      MorvelaMahamantraPage: 'Morvela Mahamantra',
      AartiPage: 'AArti',
      DurgaKavachPage: 'Durga Kaavach',
      JeevanParichayPage: 'Jeevan Parichay',
      BhajanBookPage: 'Bhajan Book',
      PanchangPage: 'Panchang',
      BhajanAudioPage: 'Bhajan Audio',
      BhajanVideoPage: 'Bhajan VIdeo',
    },
  } satisfies Record<string, Partial<Record<PageName, string>>>,

  common: {
    pleaseWait: 'Please wait...',
    download: 'Download',
    downloadNamed: (title: string) => `Download ${title}`,
    brand: 'MORVELA PARIWAR ®',
  },

  downloads: {
    downloading: 'Downloading',
    saved: 'Saved to Download',
  },

  offline: {
    /** Above a page shown from what the phone kept when the server could not be reached; the time follows it. */
    savedLead: 'Offline: showing what was saved on ',
    /** A download tapped without a connection. */
    downloadNeedsConnection: 'Downloading needs a connection. Please try again when you are online.',
    /** Where a page's form would be, when its code could not be fetched after several tries. */
    formNeedsConnection: 'The form could not be loaded. Please check your connection and open this page again.',
  },

  outsideFrames: {
    video: {
      frameTitle: 'Bhajan video',
      label: 'Bhajan video',
      hint: 'Tap to play',
    },
    socialPage: {
      frameTitle: 'The temple on Facebook',
      label: 'The temple on Facebook',
      hint: "Tap to see the temple's posts",
    },
    map: {
      frameTitle: 'Shri Morvela Mata Mandir on the map',
      label: 'The temple on the map',
      hint: 'Tap to open the map',
    },
    offline: 'Shown once the phone is online',
  },

  login: {
    email: 'Email',
    password: 'Password',
    nameRequired: 'Name is required',
    passwordRequired: 'Password is required',
    submit: 'Login',
    accepted: 'Login Successfully',
    refused: 'Incorrect login credentials. Please try again',
    failed: 'Server not Responding. Please check your internet Connection',
    noAccount: "Don't have an account? ",
    registerHere: 'Register Here',
  },

  register: {
    name: 'Name',
    email: 'Email',
    phone: 'Phone',
    password: 'Password',
    address: 'Address',
    state: 'State',
    city: 'City',
    pincode: 'Pincode',
    nameRequired: 'Name is required',
    emailRequired: 'Email is required',
    phoneRequired: 'Phone is required',
    passwordRequired: 'Password is required',
    addressRequired: 'Address is required',
    stateRequired: 'State is required',
    cityRequired: 'City is required',
    pincodeRequired: 'Pincode is required',
    submit: 'Register',
    accepted: 'Registered Successfully',
    refused: 'Email or Mobile already exists',
    failed: 'Server not responding Please check your internet Connection',
  },

  contact: {
    name: 'Name',
    number: 'Number',
    email: 'Email',
    message: 'Message',
    nameRequired: 'Name is required',
    numberRequired: 'Number is required',
    emailRequired: 'Email is required',
    messageRequired: 'Message is required',
    sent: 'Thank you for contacting Morvelamata',
    notSent: 'Your message was not sent. It is still in the form: tap Submit to send it again.',
    addresses: 'Addresses',
    emailCard: 'Email',
    phoneCard: 'Phone',
    banking: 'Banking Details',
    account: (account: string) => `A/C - ${account}`,
    ifsc: (ifsc: string) => `IFSC CODE - ${ifsc}`,
    submit: 'Submit',
  },

  dashboard: {
    whatsapp: 'WhatsApp',
    facebook: 'Facebook',
    youtube: 'YouTube',
    dailyDarshan: 'Daily Darshan',
    upcomingEvents: 'Upcoming Events',
    eventPhotos: 'Event Photo List',
    banner: 'sliderImages',
    allEvents: 'View All Events',
    tiles: {
      dharmashala: 'Dharmashala',
      howToReach: 'How TO Reach',
      bhajanAudio: 'Bhajan Audio',
      bhajanVideo: 'Bhajan Video',
      mangalPath: 'Mangal Path',
      eventPhoto: 'Event Photo',
      uniquePhoto: 'Unique Photo',
      bhajanBook: 'Bhajan Book',
    },
    contactHeading: 'CONTACT US',
    address: 'Address',
    phone: 'Phone Number',
    email: 'E-mail',
    developedBy: 'Developed By',
  },

  /** Descriptions of the app's own pictures, for screen readers. */
  pictures: {
    historyTemple: 'Shri Morvela Mata Mandir on its hill above the village',
    historyMata: 'Mata Morvela in her shrine',
    mahantji: 'Mahant Shri Ramsharan Das Ji',
    poshakSize: 'Sizes of Mataji’s poshak: height, width and odhni for each size',
    map: 'map',
    aarti: 'Aarati',
    gunganYatra: 'Gungan yatra',
    documentCover: 'pdfone',
  },

  listOfProgram: {
    navaratri: 'Navaratri',
    jayanti: 'Jayanti Mela',
    bhog: 'Bhog Timming',
  },

  localTransport: {
    air: 'By Air',
    train: 'By Train',
    bus: 'By Bus',
  },
};

export type Catalogue = typeof en;
