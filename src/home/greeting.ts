import { homeTexts } from './homeTexts';

/** The dashboard's greeting for a local hour of the day. */
export function greetingFor(hour: number): string {
  if (hour < 12) return homeTexts.goodMorning;
  if (hour < 17) return homeTexts.goodAfternoon;
  return homeTexts.goodEvening;
}

/** The letter shown in an avatar: the first name's first character, or "?". */
export function initialOf(firstName: string): string {
  const first = Array.from(firstName)[0];
  return first ? first.toUpperCase() : '?';
}
