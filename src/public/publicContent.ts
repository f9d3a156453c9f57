import { DataError } from '../api/DataError';
import { isJsonObject } from '../api/json';
import { jsonText } from '../api/jsonText';
import { fillText } from '../ui/fillText';

import { publicTexts } from './publicTexts';

/** One plan of the catalogue, as offered to a visitor. */
export interface PlanOffer {
  readonly name: string;
  readonly description: string | null;
  readonly pricePkr: number;
  readonly periodDays: number;
  readonly features: readonly string[];
}

/** The teaser of one article of the service's blog. */
export interface BlogPost {
  readonly title: string;
  readonly summary: string;
  readonly category: string | null;
  readonly readingMinutes: number;
  readonly coverUrl: string | null;
  /** A site path or a full address, handed to openLink as it is. */
  readonly url: string;
}

export interface FaqEntry {
  readonly question: string;
  readonly answer: string;
}

/** Everything the welcome page shows from the "home" answer. */
export interface HomeContent {
  readonly plans: readonly PlanOffer[];
  readonly posts: readonly BlogPost[];
  readonly faqs: readonly FaqEntry[];
  readonly lessons: number;
  readonly voices: number;
  readonly tutors: number;
}

// The readers below are strict on purpose: one value of the wrong type fails the whole load,
// so a visitor never sees a catalogue with plans silently missing or mispriced.

function wrongType(key: string, expected: string): DataError {
  return new DataError(`"${key}" is not ${expected}`);
}

/** `json` as an object; `what` names it in the error. */
export function objectOf(json: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(json)) throw wrongType(what, 'an object');
  return json;
}

/** Absent and null both count as missing, as in every answer of the service. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function listAt(json: Record<string, unknown>, key: string): readonly unknown[] {
  const value = json[key];
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return value;
}

/** A JSON number truncated toward zero; `fallback` when missing. */
export function wholeAt(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  if (!present(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number');
  // `|| 0` turns the -0 of small negative fractions into a plain 0.
  return Math.trunc(value) || 0;
}

export function optionalTextAt(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (!present(value)) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

export function readPlan(json: unknown): PlanOffer {
  const plan = objectOf(json, 'plan');
  return {
    name: jsonText(plan.name),
    description: optionalTextAt(plan, 'description'),
    pricePkr: wholeAt(plan, 'price_pkr', 0),
    periodDays: wholeAt(plan, 'period_days', 30),
    features: listAt(plan, 'features').map(jsonText),
  };
}

export function readBlogPost(json: unknown): BlogPost {
  const post = objectOf(json, 'post');
  return {
    title: jsonText(post.title),
    summary: optionalTextAt(post, 'summary') ?? '',
    category: optionalTextAt(post, 'category'),
    readingMinutes: wholeAt(post, 'reading_minutes', 1),
    coverUrl: optionalTextAt(post, 'cover_url'),
    url: jsonText(post.url),
  };
}

export function readFaq(json: unknown): FaqEntry {
  const faq = objectOf(json, 'faq');
  return { question: jsonText(faq.question), answer: jsonText(faq.answer) };
}

/** "Free", or the rupees with thousands separators: 1250000 gives "Rs 1,250,000". */
export function formatPrice(pricePkr: number): string {
  if (pricePkr === 0) return publicTexts.free;
  // BigInt writes every digit, where String() would switch to exponents for huge numbers.
  const digits = BigInt(Math.trunc(pricePkr)).toString();
  return fillText(publicTexts.price, { amount: digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',') });
}

export function formatPeriod(periodDays: number): string {
  if (periodDays === 30 || periodDays === 31) return publicTexts.perMonth;
  if (periodDays === 365) return publicTexts.perYear;
  return fillText(publicTexts.forDays, { days: periodDays });
}
