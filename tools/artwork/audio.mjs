// Bhajan instrumentals for the demo server: tanpura drone, harmonium or
// bansuri melody in a raga, tabla and manjira. Every sound is made by sox;
// node only places the notes on a timeline, then sox masters and lame encodes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rng } from './lib/rand.mjs';
import { tracks } from './texts/melodies.mjs';

/**
 * Samples per second for the synthesised sounds, the mixing timeline and the final conversion.
 * These must agree, since place turns seconds into array indexes with this number.
 */
const SR = 44100;

// Just-intonation ratios of the sargam; komal notes in lower case, tivra Ma is 'm'.
const RATIO = { S: 1, r: 16 / 15, R: 9 / 8, g: 6 / 5, G: 5 / 4, M: 4 / 3, m: 45 / 32, P: 3 / 2, d: 8 / 5, D: 5 / 3, n: 9 / 5, N: 15 / 8 };

/**
 * Runs sox without an input file and reads mono 32-bit floats from its standard output, four bytes
 * per sample. The raised maxBuffer matters because Node's 1 MiB default would hold only about six
 * seconds of sound. -R keeps sox's random noise repeatable between runs.
 */
function sox(effects) {
  const buf = execFileSync('sox', ['-R', '-r', SR, '-c', 1, '-n', '-t', 'f32', '-', ...effects.map(String)], { maxBuffer: 1 << 28 });
  const out = new Float32Array(buf.length / 4);
  for (let i = 0; i < out.length; i++) out[i] = buf.readFloatLE(i * 4);
  return normalise(out);
}

/**
 * Scales the array in place so its loudest sample is 1 or -1, and returns the same array. Silence
 * is left alone, which avoids dividing by zero.
 */
function normalise(a) {
  let peak = 0;
  for (const v of a) peak = Math.max(peak, Math.abs(v));
  if (peak > 0) for (let i = 0; i < a.length; i++) a[i] /= peak;
  return a;
}

const f2 = (x) => x.toFixed(2);

// Reed organ: two slightly detuned reeds and a soft octave reed, warm low-pass.
function harmonium(f, dur) {
  // The extra 0.12 s is the fade-out, so the note holds for its written duration and its release
  // overlaps the next note.
  const len = dur + 0.12;
  return sox([
    'synth', len, 'square', f2(f * 2), 'gain', -14,
    'synth', len, 'square', 'mix', f2(f),
    'synth', len, 'sawtooth', 'mix', f2(f * 1.0035), 'gain', -10,
    'lowpass', 1900, 'lowpass', 3200, 'equalizer', 700, '1.2q', 3,
    'fade', 't', 0.03, len, 0.12,
  ]);
}

// Bamboo flute: sine with a little second harmonic and breath, a scoop into
// the note (or a glide from the previous note) and breath vibrato on long notes.
function bansuri(f, dur, from) {
  const len = dur + 0.1;
  // The glide is in cents, 1200 to the octave. From 240 Hz to 270 Hz it is about 204, and start
  // then works out as the previous pitch of 240 Hz. Without a previous note the pitch starts 30
  // cents low.
  const glide = from ? 1200 * Math.log2(f / from) : 30;
  const start = f / 2 ** (glide / 1200);
  // Capped at 35% of the note, so a short note still reaches its own pitch.
  const glideTime = from ? Math.min(0.25, dur * 0.35) : 0.07;
  return sox([
    'synth', len, 'pinknoise', 'gain', -12, 'highpass', 900, 'lowpass', 5000, 'gain', -18,
    'synth', len, 'sine', 'mix', f2(start * 2), 'gain', -9,
    'synth', len, 'sine', 'mix', f2(start),
    'bend', '-f', 60, `0,${glide.toFixed(0)},${glideTime}`,
    ...(dur > 0.9 ? ['tremolo', 5.2, 14] : []),
    'gain', -3, 'lowpass', 4500,
    'fade', 'q', 0.07, len, Math.min(0.18, dur * 0.4),
  ]);
}

function tanpura(f) {
  return sox([
    'synth', 4.2, 'pluck', f2(f), 0, 0, 88, 30, 80, 'gain', -8,
    'overdrive', 3, 25, 'lowpass', 4200, 'chorus', 0.7, 0.9, 40, 0.35, 0.3, 2.5, '-s',
    'fade', 'l', 0.004, 4.2, 1.6,
  ]);
}

// Tabla strokes; the dayan is tuned to Sa.
function strokes(sa) {
  // The fade-out covers nearly the whole length, giving a struck sound that decays from the first
  // moment.
  const dayan = (parts, len) => sox([...parts, 'fade', 'l', 0.001, len, len - 0.01]);
  const na = dayan(['synth', 0.45, 'sine', f2(sa * 3.01), 'gain', -7, 'synth', 0.45, 'sine', 'mix', f2(sa), 'gain', -4,
    'synth', 0.45, 'sine', 'mix', f2(sa * 2), 'synth', 0.45, 'whitenoise', 'mix', 'gain', -8, 'lowpass', 6000], 0.45);
  const tin = dayan(['synth', 0.7, 'sine', f2(sa * 2), 'gain', -10, 'synth', 0.7, 'sine', 'mix', f2(sa)], 0.7);
  const ge = sox(['synth', 0.75, 'sine', '112/74', 'synth', 0.75, 'brownnoise', 'mix', 'gain', -8, 'lowpass', 600,
    'fade', 'l', 0.003, 0.75, 0.72]);
  const ke = sox(['synth', 0.09, 'brownnoise', 'gain', -8, 'lowpass', 500, 'fade', 'l', 0.001, 0.09, 0.08]);
  const ti = sox(['synth', 0.07, 'whitenoise', 'gain', -10, 'bandpass', 3200, 1600, 'synth', 0.07, 'sine', 'mix', f2(sa * 4),
    'fade', 'l', 0.001, 0.07, 0.06]);
  const ching = sox(['synth', 1.3, 'sine', 2730, 'synth', 1.3, 'sine', 'mix', 3952, 'synth', 1.3, 'sine', 'mix', 5271,
    'synth', 1.3, 'sine', 'mix', 6620, 'fade', 'l', 0.001, 1.3, 1.29]);
  const chak = sox(['synth', 0.12, 'whitenoise', 'gain', -10, 'highpass', 4000, 'synth', 0.12, 'sine', 'mix', 3952,
    'fade', 'l', 0.001, 0.12, 0.11]);
  // Adds b at gain gb to a, treating the shorter sample as silent after its end. The sum can
  // exceed 1, so it is normalised again.
  const mix = (a, b, gb = 1) => {
    const out = new Float32Array(Math.max(a.length, b.length));
    for (let i = 0; i < out.length; i++) out[i] = (a[i] || 0) + gb * (b[i] || 0);
    return normalise(out);
  };
  // Stroke name to its sample and relative loudness. Some names share a sample and differ in
  // loudness alone: ra is ti played softer, and ta is na played softer.
  return {
    na: [na, 0.8], tin: [tin, 0.75], ge: [ge, 0.9], ke: [ke, 0.5], ti: [ti, 0.45], ra: [ti, 0.35], ki: [ke, 0.4], ta: [na, 0.55],
    dha: [mix(na, ge, 0.9), 1], dhi: [mix(tin, ge, 0.8), 0.95], dhin: [mix(tin, ge, 0.9), 1],
    ching: [ching, 1], chak: [chak, 0.7],
  };
}

/**
 * One stroke per beat; the length of a list is the length of its rhythm cycle in beats.
 */
const TALA = {
  keherwa: ['dha', 'ge', 'na', 'ti', 'na', 'ke', 'dhi', 'na'],
  dadra: ['dha', 'dhi', 'na', 'dha', 'ti', 'na'],
};
/**
 * Played in place of the last full cycle. Strokes separated by a space share one beat equally and
 * "-" is a rest. A fill needs as many entries as its TALA list, because the position gives the
 * beat.
 */
const FILL = {
  keherwa: ['dha', 'ti ra', 'ki ta', 'dha', 'ti ra', 'ki ta', 'dha', '-'],
  dadra: ['dha', 'ti ra', 'ki ta', 'dha', '-', 'dha'],
};
/**
 * Hand-cymbal strokes, read with the same index as the tala strokes, so the lists must match in
 * length.
 */
const MANJIRA = { keherwa: ['ching', '-', 'chak', '-', 'ching', '-', 'chak', '-'], dadra: ['ching', '-', 'chak', 'ching', '-', 'chak'] };

/**
 * Turns melody text into notes with a start beat, a length in beats and a frequency. Bar lines are
 * ignored, a leading dot lowers the note an octave, a trailing apostrophe raises it, and a missing
 * length means 1. With sa at 240, "S:2 .P:0.5 -" gives 240 Hz at beat 0 and 180 Hz at beat 2, then
 * a one-beat rest, 3.5 beats in all.
 */
function parseMelody(text, sa) {
  const notes = [];
  let beat = 0;
  for (const tok of text.replace(/\|/g, ' ').split(/\s+/).filter(Boolean)) {
    const [name, len = '1'] = tok.split(':');
    const dur = Number(len);
    if (name !== '-') {
      const m = /^(\.?)([SrRgGMmPdDnN])('?)$/.exec(name);
      if (!m) throw new Error(`bad note ${tok}`);
      const oct = m[1] ? 0.5 : m[3] ? 2 : 1;
      notes.push({ beat, dur, f: sa * RATIO[m[2]] * oct });
    }
    beat += dur;
  }
  return { notes, beats: beat };
}

/**
 * Adds the sample to what is already there, so sounds overlap. Samples beyond the end are dropped.
 * A slightly negative time, which jitter can give at zero, loses just the part before the start,
 * as typed arrays ignore writes at negative indexes.
 */
function place(timeline, sample, at, gain) {
  const start = Math.round(at * SR);
  for (let i = 0; i < sample.length && start + i < timeline.length; i++) timeline[start + i] += sample[i] * gain;
}

function render(track, outFile, work) {
  // Seeded per track for repeatable output. Jitter, glides and stroke loudness draw from this one
  // sequence, so adding or moving a draw changes the later ones too.
  const rand = rng(track.seed);
  const beat = 60 / track.bpm;
  const { notes, beats } = parseMelody(track.melody, track.sa);
  const cycle = TALA[track.tala]?.length ?? 8;
  const droneCycle = 3.4;
  const intro = track.intro ?? droneCycle;
  const end = intro + beats * beat;
  // Leaves 3.5 s after the melody for the last sounds to ring and fade.
  const total = end + 3.5;
  const mix = new Float32Array(Math.ceil(total * SR));
  // Shifts an onset by at most 6 ms either way, so the playing does not sound mechanical.
  const jitter = () => (rand() - 0.5) * 0.012;

  // Tanpura: low Pa (or Ma), Sa, Sa, low Sa, rolling on its own time.
  const d = track.sa / 2;
  // With sa at 240 the first string is 90 Hz for Pa or 80 Hz for Ma, next to strings at 120, 120
  // and 60 Hz.
  const first = track.drone === 'M' ? d * RATIO.M / 2 : d * RATIO.P / 2;
  const strings = [first, d, d, d / 2].map(tanpura);
  for (let t = 0, k = 0; t < end + 1; t += droneCycle / 4, k++) place(mix, strings[k % 4], t + jitter(), 0.2);

  // Melody.
  let prev = null;
  // The flute glides from the previous note only for intervals under 0.4 octave (480 cents), and
  // then about half the time. Sa to Ga, 386 cents, may glide; Sa to Ma, 498 cents, may not.
  for (const n of notes) {
    const dur = n.dur * beat;
    const sample = track.lead === 'bansuri'
      ? bansuri(n.f, dur, prev && Math.abs(Math.log2(n.f / prev)) < 0.4 && rand() < 0.5 ? prev : null)
      : harmonium(n.f, dur);
    place(mix, sample, intro + n.beat * beat + jitter(), track.lead === 'bansuri' ? 0.5 : 0.42);
    prev = n.f;
  }
  if (track.double) {
    for (const n of notes) place(mix, bansuri(n.f * 2, n.dur * beat, null), intro + n.beat * beat + jitter(), 0.16);
  }

  // Percussion up to the final sam, with a fill before it.
  if (track.tala) {
    const s = strokes(track.sa);
    // The last note must start on the first beat of a cycle. In keherwa a last note at beat 32
    // gives four cycles: three plain, one fill, then a single closing dha at beat 32.
    const sam = notes.at(-1).beat;
    const cycles = Math.round(sam / cycle);
    if (cycles * cycle !== sam) throw new Error(`${track.file}: last note is not on the sam`);
    for (let c = 0; c <= cycles; c++) {
      const bols = c === cycles ? ['dha'] : c === cycles - 1 ? FILL[track.tala] : TALA[track.tala];
      bols.forEach((bol, i) => {
        const at = intro + (c * cycle + i) * beat;
        const parts = bol.split(' ');
        parts.forEach((p, j) => {
          if (p === '-') return;
          const [sample, g] = s[p];
          const accent = i === 0 && j === 0 ? 1.15 : 1;
          place(mix, sample, at + (j * beat) / parts.length + jitter(), track.tabla * g * accent * (0.9 + rand() * 0.15));
        });
        const m = MANJIRA[track.tala][i];
        // Stops before the closing beat, where the ching placed after the loop sounds instead.
        if (m !== '-' && c < cycles) place(mix, s[m][0], at + jitter(), track.manjira * s[m][1]);
      });
    }
    place(mix, s.ching[0], intro + sam * beat, track.manjira);
  } else if (track.manjira) {
    const s = strokes(track.sa);
    for (let b = 0; b < beats; b += 4) place(mix, s.ching[0], intro + b * beat, track.manjira);
  }

  const raw = join(work, `${track.file}.f32`);
  const wav = join(work, `${track.file}.wav`);
  // Peaks at 0.6 leave headroom for the equaliser and reverb; the sox chain sets the final level
  // with its own gain step.
  normalise(mix).forEach((v, i) => (mix[i] = v * 0.6));
  writeFileSync(raw, Buffer.from(mix.buffer));
  execFileSync('sox', ['-R', '-t', 'f32', '-r', SR, '-c', 1, raw, '-b', 16, '-c', 1, wav,
    'highpass', 45, 'equalizer', 3500, '1q', -2, 'reverb', 38, 55, 75, 100, 12,
    'channels', 1, 'gain', '-n', -1.2, 'fade', 't', 0.02, (Math.floor((mix.length / SR) * 1000) / 1000).toFixed(3), 2.8].map(String));
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', 80, '-q', 2, '--tt', track.title, '--ta', 'Morvela Temple',
    '--tl', track.album, '--ty', '2025', wav, outFile].map(String));
  // The seconds are the planned length of the mix, not a measurement of the encoded file.
  return { file: outFile, seconds: total, bytes: statSync(outFile).size };
}

/**
 * Renders the tracks whose file name contains only, or all of them when it is empty. The output
 * folder must already exist. The scratch folder is removed even if a track fails, while recordings
 * finished by then stay.
 */
export function buildAudio(outDir, only) {
  const work = mkdtempSync(join(tmpdir(), 'morvela-audio-'));
  const made = [];
  try {
    for (const t of tracks) {
      if (only && !t.file.includes(only)) continue;
      made.push(render(t, join(outDir, `${t.file}.mp3`), work));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return made;
}
