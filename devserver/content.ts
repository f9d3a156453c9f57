import zlib from 'node:zlib';

/**
 * Prices are whole rupees and periods are days. The yearly text depends on two prices: 15000 is
 * ten times the monthly 1500, two months less than twelve, so a change to either price must be
 * matched in the description.
 */
export const PLANS = [
  {
    name: 'Free',
    description: 'Start speaking today.',
    price_pkr: 0,
    period_days: 30,
    features: ['5 lessons a week', 'Daily English challenge', 'Basic pronunciation checks'],
  },
  {
    name: 'Pro',
    description: 'Everything, every day.',
    price_pkr: 1500,
    period_days: 30,
    features: [
      'Unlimited lessons',
      'AI tutor conversations',
      'Interview practice',
      'Voices in English, Urdu and Hindi',
    ],
  },
  {
    name: 'Pro Yearly',
    description: 'Two months free.',
    price_pkr: 15000,
    period_days: 365,
    features: ['Everything in Pro', 'Personal study plan', 'Priority support'],
  },
  {
    name: 'Interview Sprint',
    description: 'One focused week before the big day.',
    price_pkr: 999,
    period_days: 7,
    features: ['Daily mock interviews', 'Feedback on every answer'],
  },
];

/**
 * The slug goes into URLs without encoding, so it must be URL-safe and unique. The colour is red,
 * green and blue, each from 0 to 255.
 */
export type Post = {
  slug: string;
  title: string;
  summary: string;
  category: string;
  reading_minutes: number;
  colour: [number, number, number];
  body: string[];
};

export const POSTS: Post[] = [
  {
    slug: 'speak-without-fear',
    title: 'Speak without fear: five habits of confident speakers',
    summary: 'Small daily habits that make English conversations feel natural.',
    category: 'Speaking',
    reading_minutes: 5,
    colour: [29, 94, 241],
    body: [
      'Confidence comes from repetition, not from talent. Speak a little every day.',
      'Record yourself, listen once, and try again. Your second try is always better.',
    ],
  },
  {
    slug: 'th-sound',
    title: 'The “th” sound, finally explained',
    summary: 'Why think and sink sound alike to many learners, and how to fix it in a week.',
    category: 'Pronunciation',
    reading_minutes: 4,
    colour: [16, 185, 129],
    body: [
      'Put the tip of your tongue between your teeth and blow gently.',
      'Practise with think, thank, three.',
    ],
  },
  {
    slug: 'interview-answers',
    title: 'Tell me about yourself: a calm answer in 60 seconds',
    summary: 'A simple shape for the first interview question.',
    category: 'Interviews',
    reading_minutes: 6,
    colour: [245, 158, 11],
    body: ['Present, past, future: what you do now, how you got here, and why this job is next.'],
  },
  {
    slug: 'phrasal-verbs',
    title: 'Ten phrasal verbs you hear every day',
    summary: 'Pick up, run into, figure out — with examples from real conversations.',
    category: 'Vocabulary',
    reading_minutes: 3,
    colour: [236, 72, 153],
    body: ['Learn phrasal verbs in sentences, never in lists.'],
  },
];

export const FAQS = [
  {
    question: 'Is KivoTarn free?',
    answer:
      'Yes. The Free plan has weekly lessons and the daily challenge; Pro unlocks everything.',
  },
  {
    question: 'Which voices can I hear?',
    answer: 'English, Urdu and Hindi voices, on the web and in the Android app.',
  },
  {
    question: 'Do I need a microphone?',
    answer: 'For speaking practice, yes. The app asks for it only when a lesson needs it.',
  },
  {
    question: 'Can I cancel at any time?',
    answer: 'Yes. Your plan runs to the end of its period and does not renew.',
  },
];

// "lessons" is the length of the English course in days, which the app's menu and showcase
// both call a 30-day course.
export const STATS = { lessons: 30, voices: 12, tutors: 6 };

/**
 * The cover address is absolute while the post link is relative to the site. The body is left out,
 * so this shape suits lists rather than the full post.
 */
export function postJson(post: Post, origin: string) {
  return {
    title: post.title,
    summary: post.summary,
    category: post.category,
    reading_minutes: post.reading_minutes,
    cover_url: `${origin}/covers/${post.slug}.png`,
    url: `/blog/${post.slug}`,
  };
}

/**
 * Unknown slugs return before anything is stored, so the map never holds more than one image per
 * post.
 */
const covers = new Map<string, Buffer>();

/** A small gradient PNG per post, made here so the backend needs no image files. */
export function coverPng(slug: string): Buffer | null {
  const post = POSTS.find((p) => p.slug === slug);
  if (!post) return null;
  const cached = covers.get(slug);
  if (cached) return cached;
  const png = gradientPng(320, 180, post.colour);
  covers.set(slug, png);
  return png;
}

/**
 * Builds an uncompressed RGB image in memory, then wraps it as a PNG with the header first, the
 * pixels next and the end chunk last, the order the format demands.
 */
function gradientPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Each row is one filter byte plus three bytes per pixel. At 320 by 180 that is 961 × 180 =
  // 172980 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row's bytes are stored as they are.
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      // Runs from 0 at the top left to just under 1 at the bottom right, and moves each channel up
      // to 60% of the way to white, so no value can pass 255. At x 160, y 90 it is 0.5, and a red
      // of 29 becomes 29 + 226 × 0.3 = 96.8, stored as 97.
      const t = (x / width + y / height) / 2;
      const i = row + 1 + x * 3;
      raw[i] = Math.round(r + (255 - r) * t * 0.6);
      raw[i + 1] = Math.round(g + (255 - g) * t * 0.6);
      raw[i + 2] = Math.round(b + (255 - b) * t * 0.6);
    }
  }
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length counts the data alone, but the checksum covers the type and the data; decoders reject
 * a chunk where these are mixed up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * The CRC-32 that PNG uses, worked out bit by bit with the reflected polynomial instead of a
 * table.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // XOR gives a signed number in JavaScript; the shift by zero makes it unsigned, as writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
