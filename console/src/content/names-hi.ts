/**
 * Names the system knows, in Hindi: the server's lists, pages and fields by their English, the
 * staff's roles, and the kinds of row. The catalogue and the activity's lines both word them from here.
 */
export const hiServerNames: Record<string, string> = {
  Banners: 'बैनर',
  "Today's darshan": 'आज के दर्शन',
  Events: 'उत्सव',
  'Event photos': 'उत्सवों के फ़ोटो',
  'Event photos on the dashboard': 'होम पेज पर उत्सवों के फ़ोटो',
  'Unique photos': 'विशेष फ़ोटो',
  'Temple photos': 'मंदिर के फ़ोटो',
  'Mataji photos': 'माताजी के फ़ोटो',
  'Kund photos': 'कुंड के फ़ोटो',
  'Goshala photos': 'गौशाला के फ़ोटो',
  'Chalisa pages': 'चालीसा के पन्ने',
  'Durga Kavach pages': 'दुर्गा कवच के पन्ने',
  'Jeevan Parichay pages': 'जीवन परिचय के पन्ने',
  'Mangal Path pages': 'मंगल पाठ के पन्ने',
  'Aarti times': 'आरती का समय',
  'Gungan yatra photos': 'गुणगान यात्रा के फ़ोटो',
  'Dashboard audio': 'होम पेज के भजन',
  'Bhajan albums': 'भजन एल्बम',
  'Album tracks': 'एल्बम के भजन',
  'Dashboard videos': 'होम पेज के वीडियो',
  'Bhajan videos': 'भजन वीडियो',
  'Contact details': 'संपर्क विवरण',
  Panchang: 'पंचांग',
  'Bhajan book': 'भजन पुस्तक',
  'Aarti picture': 'आरती का चित्र',
  Picture: 'फ़ोटो',
  Title: 'शीर्षक',
  'YouTube video (id or link)': 'यूट्यूब वीडियो (आईडी या लिंक)',
  'MP3 recording': 'एमपी3 रिकॉर्डिंग',
  Singer: 'गायक',
  'Album name': 'एल्बम का नाम',
  Date: 'तारीख',
  'First document (PDF)': 'पहला दस्तावेज़ (पीडीएफ़)',
  'Second document (PDF)': 'दूसरा दस्तावेज़ (पीडीएफ़)',
  'Cover of the first': 'पहले का मुखपृष्ठ',
  'Cover of the second': 'दूसरे का मुखपृष्ठ',
  'Aarti picture (PNG)': 'आरती का चित्र (पीएनजी)',
  Address: 'पता',
  'E-mail': 'ई-मेल',
  'Phone 1': 'फ़ोन 1',
  'Phone 2': 'फ़ोन 2',
  'Phone 3': 'फ़ोन 3',
  'WhatsApp number': 'व्हाट्सऐप नंबर',
  'Facebook page': 'फ़ेसबुक पेज',
  'WhatsApp link': 'व्हाट्सऐप लिंक',
  'YouTube channel': 'यूट्यूब चैनल',
};

export const hiRoles: Record<string, string> = { owner: 'मालिक', editor: 'संपादक', contributor: 'सहयोगी' };

/** One of a list's rows, by the kind of list. */
export const hiRowNouns = { photo: 'फ़ोटो', event: 'उत्सव', track: 'रिकॉर्डिंग', album: 'एल्बम', video: 'वीडियो' };
