// The nine instrumentals. Melodies are sargam: lower case = komal, m = tivra Ma,
// '.' = lower octave, "'" = upper octave, ':n' = beats, '-' = rest, '|' = bar.
// Each final note falls on the sam, where the tabla closes.
export const tracks = [
  { file: 'home-1', title: 'Mangla Dhun', album: 'Morvela Dham', raga: 'Bhupali', lead: 'harmonium', sa: 277.18, bpm: 92, tala: 'keherwa', tabla: 0.34, manjira: 0.1, seed: 11,
    melody: "G R S R | G:2 P G | D P G R | G:3 - | P D S':2 | D P G P | D:2 P G | R G R S | R G R S | G R S .D | S:4" },
  { file: 'home-2', title: 'Sandhya Bansuri', album: 'Morvela Dham', raga: 'Yaman', lead: 'bansuri', sa: 329.63, bpm: 132, tala: 'dadra', tabla: 0.3, manjira: 0.08, seed: 12,
    melody: ".N R G:2 R G | m:2 G R:2 S | .N R G m D:2 | N D m G:3 | m D N S':3 | N D m G R:2 | G R .N .D .N R | S:6" },
  { file: 'home-3', title: 'Prabhat Vandana', album: 'Morvela Dham', raga: 'Bhairav', lead: 'harmonium', sa: 261.63, bpm: 92, tala: 'keherwa', tabla: 0.3, manjira: 0.12, seed: 13,
    melody: "S r G M | P:2 d P | M P G M | r:2 S:2 | G M d N | S':2 N d | P M G r | G M r S | .N S r G | M G r .N | S:4" },
  { file: 'album1-1', title: 'Aravali Ki Mata', album: 'Jai Maa Morvela Vol. 1', raga: 'Durga', lead: 'bansuri', sa: 329.63, bpm: 92, tala: 'keherwa', tabla: 0.32, manjira: 0.09, seed: 21,
    melody: "S R M:2 | P D P M | R M P:2 | D S' D P | M P D:2 | P M R M | P D S' D | P M R .D | S:4" },
  { file: 'album1-2', title: 'Chunar Lahraye', album: 'Jai Maa Morvela Vol. 1', raga: 'Kafi', lead: 'harmonium', sa: 293.66, bpm: 126, tala: 'dadra', tabla: 0.36, manjira: 0.12, seed: 22,
    melody: "S R g M:2 g | R g R S:3 | R M P D:2 P | M P g R:3 | M P D n:2 D | P D M P:3 | g R S .n .D .n | S:6" },
  { file: 'album1-3', title: 'Jyot Jale Din Raat', album: 'Jai Maa Morvela Vol. 1', raga: 'Des', lead: 'harmonium', double: true, sa: 277.18, bpm: 90, tala: 'keherwa', tabla: 0.3, manjira: 0.1, seed: 23,
    melody: ".N S R M | P:2 N S' | S':2 n D | P M G:2 | R G .N S | R M P N | S' n D P | M G R G | R M G R | G R .N:2 | S:4" },
  { file: 'album2-1', title: 'Shant Dhyan', album: 'Jai Maa Morvela Vol. 2', raga: 'Bhimpalasi', lead: 'bansuri', sa: 329.63, bpm: 66, tala: null, tabla: 0, manjira: 0.07, seed: 31,
    melody: ".n S g:2 | M P g:2 | M g R S | .n:2 S:2 | g M P n | S':3 n | D P M:2 | g R S:2" },
  { file: 'album2-2', title: 'Mele Ki Dhoom', album: 'Jai Maa Morvela Vol. 2', raga: 'Khamaj', lead: 'harmonium', sa: 293.66, bpm: 116, tala: 'keherwa', tabla: 0.38, manjira: 0.13, seed: 32,
    melody: "G M P:2 | D N S':2 | n D P M | G:2 M G | R G S:2 | G M D N | S' R' S' n | D P M G | M P D P | M G R G | S:4" },
  { file: 'album2-3', title: 'Shayan Dhun', album: 'Jai Maa Morvela Vol. 2', raga: 'Malkauns', lead: 'bansuri', drone: 'M', sa: 293.66, bpm: 74, tala: 'keherwa', tabla: 0.24, manjira: 0.06, seed: 33,
    melody: ".n S g M | g:2 M d | n:2 d M | g M g S | .n .d .n S | g M d n | S':2 n d | M g M g | S:4" },
];
