#!/usr/bin/env node
// Makes the demo backend's player media into demo-backend/media/: two small VP9 renditions of one
// moving picture, an audio-only file, the poster, the word and sentence sounds, and the subtitle
// tracks. The outputs are committed, so neither tests nor CI need this script or ffmpeg.
// Run: node scripts/make-media.mjs   (needs Debian's ffmpeg: apt-get install ffmpeg)
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo-backend', 'media');
const FFMPEG = process.env.FFMPEG ?? '/usr/bin/ffmpeg';
const SECONDS = 24;
const FPS = 10;
const LIMIT = 40_000;

// ---- subtitle tracks -----------------------------------------------------------------------------

// One row per sentence: start and end in seconds. 2 and 3 are back to back, a gap follows 3, the
// first sentence starts after half a second of nothing.
const TIMES = [
  [0.5, 2.0], [2.5, 4.5], [4.5, 6.5], [7.0, 9.0], [9.5, 11.5], [12.0, 13.5],
  [14.0, 15.5], [16.0, 17.5], [18.0, 19.5], [20.0, 21.0], [21.5, 22.5], [22.8, 23.6],
];

// The same sentence at the same position in every language. Sentence 4 has two lines, 5 holds an
// ampersand (written as an entity in the file), 6 digits.
const SENTENCES = {
  de: [
    'Guten Morgen, Anna!', 'Ich trinke gern Kaffee.', 'Und du? Lieber Tee?', 'Heute ist es kalt.\nIch bin noch müde.',
    'Kaffee & Tee, bitte.', 'Zimmer 12 kostet 80 Euro.', 'Das Frühstück ist fertig.', 'Wir gehen über die Brücke.',
    'Der Bahnhof ist nicht weit.', 'Danke schön!', 'Bis morgen.', 'Tschüss!',
  ],
  en: [
    'Good morning, Anna!', 'I like drinking coffee.', 'And you? Tea instead?', 'It is cold today.\nI am still tired.',
    'Coffee & tea, please.', 'Room 12 costs 80 euros.', 'Breakfast is ready.', 'We walk over the bridge.',
    'The station is not far.', 'Thank you very much!', 'See you tomorrow.', 'Bye!',
  ],
  ar: [
    'صباح الخير يا آنا!', 'أحب شرب القهوة.', 'وأنت؟ هل تفضل الشاي؟', 'الجو بارد اليوم.\nما زلت متعبا.',
    'قهوة & شاي من فضلك.', 'الغرفة 12 تكلف 80 يورو في عام 2024.', 'الفطور جاهز.', 'نمشي فوق الجسر.',
    'المحطة ليست بعيدة.', 'شكرا جزيلا!', 'أراك غدا.', 'مع السلامة!',
  ],
  zh: [
    '早上好，Anna！', '我喜欢喝咖啡。', '你呢？喝茶吗？', '今天很冷。\n我还很累。',
    '咖啡 & 茶，谢谢。', '12号房间 80 欧元。', '早餐好了。', '我们走过桥。',
    '车站不远。', '非常感谢！', '明天见。', '再见！',
  ],
  tr: [
    'Günaydın Anna!', 'Kahve içmeyi severim.', 'Ya sen? Çay mı?', 'Bugün hava soğuk.\nHâlâ yorgunum.',
    'Kahve & çay, lütfen.', '12 numaralı oda 80 avro.', 'Kahvaltı hazır.', 'Köprünün üstünden yürüyoruz.',
    'İstasyon uzak değil.', 'Çok teşekkürler!', 'Yarın görüşürüz.', 'Hoşça kal!',
  ],
  es: [
    '¡Buenos días, Anna!', 'Me gusta tomar café.', '¿Y tú? ¿Mejor té?', 'Hoy hace frío.\nTodavía estoy cansado.',
    'Café & té, por favor.', 'La habitación 12 cuesta 80 euros.', 'El desayuno está listo.', 'Cruzamos el puente.',
    'La estación no está lejos.', '¡Muchas gracias!', 'Hasta mañana.', '¡Adiós!',
  ],
};

/** A shorter mother-tongue track: its last sentences have no counterpart. */
const SHORT_CUES = 8;

const stamp = (s) => {
  const ms = Math.round(s * 1000);
  const p = (n, w = 2) => String(n).padStart(w, '0');
  return `${p(Math.floor(ms / 3_600_000))}:${p(Math.floor(ms / 60_000) % 60)}:${p(Math.floor(ms / 1000) % 60)}.${p(ms % 1000, 3)}`;
};
const escapeCue = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function vtt(lines) {
  return 'WEBVTT\n\n' + lines.map((text, i) => `${i + 1}\n${stamp(TIMES[i][0])} --> ${stamp(TIMES[i][1])}\n${escapeCue(text)}\n`).join('\n');
}

// ---- writing ----------------------------------------------------------------------------------------

mkdirSync(join(OUT, 'tracks'), { recursive: true });
const written = [];
const put = (name, bytes) => {
  writeFileSync(join(OUT, name), bytes);
  written.push(name);
};

for (const [lang, lines] of Object.entries(SENTENCES)) {
  if (lines.length !== TIMES.length) throw new Error(`${lang}: ${lines.length} sentences for ${TIMES.length} cues`);
  put(`tracks/${lang}.vtt`, vtt(lines));
  put(`tracks/${lang}-short.vtt`, vtt(lines.slice(0, SHORT_CUES)));
}

function ffmpeg(args, name) {
  execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args, '-fflags', '+bitexact', '-flags', '+bitexact', join(OUT, name)], { stdio: 'inherit' });
  written.push(name);
}

// A teal field whose hue turns, a square on a path and a bar that grows with the time, so any
// frame shows how far the video has got.
const picture = (w, h) => {
  const box = Math.round(h / 4.5);
  return [
    '-f', 'lavfi', '-i', `color=c=0x1f7a8c:s=${w}x${h}:r=${FPS}:d=${SECONDS}`,
    '-f', 'lavfi', '-i', `color=c=0xf4a259:s=${box}x${box}:r=${FPS}:d=${SECONDS}`,
    '-f', 'lavfi', '-i', `color=c=0xffffff:s=${w}x${Math.max(4, Math.round(h / 40))}:r=${FPS}:d=${SECONDS}`,
    '-filter_complex',
    `[0][1]overlay=x='mod(t*${(w / 7).toFixed(0)},W-w)':y='(H-h)/2+(H/3.6)*sin(t*1.3)':eval=frame[a];` +
      `[a][2]overlay=x='-W+W*t/${SECONDS}':y='H-h':eval=frame,hue=h='t*15'`,
  ];
};
// A keyframe every second, so a seek lands where it was asked to.
const vp9 = ['-c:v', 'libvpx-vp9', '-crf', '63', '-b:v', '0', '-g', String(FPS), '-keyint_min', String(FPS),
  '-deadline', 'good', '-cpu-used', '4', '-pix_fmt', 'yuv420p', '-an'];

ffmpeg([...picture(640, 360), ...vp9], 'r640.webm');
ffmpeg([...picture(320, 180), ...vp9], 'r320.webm');
ffmpeg(['-f', 'lavfi', '-i', `sine=f=330:sample_rate=16000:d=${SECONDS}`, '-c:a', 'libopus', '-b:a', '6k', '-ac', '1', '-vn'], 'audio-only.webm');
ffmpeg(['-i', join(OUT, 'r640.webm'), '-ss', '0.5', '-frames:v', '1', '-update', '1', '-c:v', 'png'], 'poster.png');
ffmpeg(['-f', 'lavfi', '-i', 'sine=f=660:sample_rate=22050:d=0.6', '-c:a', 'libmp3lame', '-b:a', '32k', '-ac', '1'], 'word.mp3');
ffmpeg(['-f', 'lavfi', '-i', "aevalsrc='0.4*sin(2*PI*(330+110*floor(t*3))*t)':s=22050:d=1.5", '-c:a', 'libmp3lame', '-b:a', '32k', '-ac', '1'], 'sentence.mp3');

for (const name of written) {
  const size = statSync(join(OUT, name)).size;
  if (size > LIMIT) throw new Error(`${name}: ${size} bytes, more than ${LIMIT}`);
  console.log(`${name}: ${size} bytes`);
}
