/** "About MahantJi": three sentences on the head priest. */
export const aboutMahantji =
  'Mahant Shri Ramsharan Das Ji is the head priest of Shri Morvela Mata Mandir and the eldest of the Gwal Bhopa order, ' +
  'which has served the goddess on this hill for more than four centuries. ' +
  'He performs the Mangla Aarti at dawn and the Shayan Aarti at night, leads the nine days of worship and the Durga Saptashati recitation at both Navaratris, ' +
  'and receives the flame and the flags of the Gungan Yatra when the pilgrims reach the temple. ' +
  'As president of the temple trust he also looks after the free kitchen, the cow shelter and the lodging houses, and meets devotees who come to him for counsel every morning after the Shringar Aarti.';
