/** The renditions devotees' players choose from, lowest first: a weak phone network starts at the first. */
export const LADDER = [
  { name: '240p', height: 240, videoKbps: 250, maxKbps: 270, audioKbps: 48, audioChannels: 1 },
  { name: '480p', height: 480, videoKbps: 700, maxKbps: 750, audioKbps: 96, audioChannels: 2 },
  { name: '720p', height: 720, videoKbps: 1850, maxKbps: 1900, audioKbps: 128, audioChannels: 2 },
] as const;

export const SEGMENT_SECONDS = 2;
export const MASTER_PLAYLIST = 'master.m3u8';
/** Each rendition's playlist, in the folder named after it. */
export const RENDITION_PLAYLIST = 'index.m3u8';

/** Bytes of one segment of every rendition together, to bound how many a stream keeps. */
const BYTES_PER_SEGMENT = (LADDER.reduce((sum, r) => sum + r.maxKbps + r.audioKbps, 0) * 1000 * SEGMENT_SECONDS) / 8;

/** Segments a stream keeps at most: half the disk, so that it and the recording before it fit together. */
export function segmentsKept(diskMb: number): number {
  return Math.max(30, Math.floor((diskMb * 1_000_000) / 2 / BYTES_PER_SEGMENT));
}

/**
 * ffmpeg's arguments for one stream: the picture scaled to each height, keyframes every segment
 * (so each segment starts cleanly, and players switch renditions at any of them), fMP4 segments
 * (less overhead than MPEG-TS at the lowest rendition), and one master playlist. Segments and
 * playlists are written under a temporary name first, so nginx never serves half a file.
 */
export function ladderArguments(input: string, folder: string, preset: string, listSize: number): string[] {
  const scale = LADDER.map((r, i) => `[s${i}]scale=-2:${r.height},format=yuv420p[v${i}]`).join(';');
  const args = ['-hide_banner', '-loglevel', 'error', '-nostdin', '-rw_timeout', '20000000', '-i', input];
  args.push('-filter_complex', `[0:v]split=${LADDER.length}${LADDER.map((_, i) => `[s${i}]`).join('')};${scale}`);
  LADDER.forEach((_, i) => args.push('-map', `[v${i}]`));
  LADDER.forEach(() => args.push('-map', '0:a'));
  args.push('-c:v', 'libx264', '-preset', preset, '-profile:v', 'main', '-force_key_frames', `expr:gte(t,n_forced*${SEGMENT_SECONDS})`, '-sc_threshold', '0');
  LADDER.forEach((r, i) => args.push(`-b:v:${i}`, `${r.videoKbps}k`, `-maxrate:v:${i}`, `${r.maxKbps}k`, `-bufsize:v:${i}`, `${r.maxKbps * 2}k`));
  args.push('-c:a', 'aac', '-ar', '48000');
  LADDER.forEach((r, i) => args.push(`-b:a:${i}`, `${r.audioKbps}k`, `-ac:a:${i}`, String(r.audioChannels)));
  args.push(
    '-f', 'hls',
    '-hls_time', String(SEGMENT_SECONDS),
    '-hls_list_size', String(listSize),
    '-hls_flags', 'independent_segments+delete_segments+temp_file',
    '-hls_segment_type', 'fmp4',
    '-master_pl_name', MASTER_PLAYLIST,
    '-hls_segment_filename', `${folder}/%v/seg%05d.m4s`,
    '-var_stream_map', LADDER.map((r, i) => `v:${i},a:${i},name:${r.name}`).join(' '),
    `${folder}/%v/${RENDITION_PLAYLIST}`,
  );
  return args;
}
