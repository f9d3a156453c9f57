import { queryOptions } from '@tanstack/react-query';

import { ApiError } from '../api/ApiError';
import { apiTexts } from '../api/apiTexts';
import { type ApiCaller, callApi, contract } from '../api/contract';
import { isJsonObject, type JsonObject } from '../api/json';
import { jsonText, jsonTextOr } from '../api/jsonText';
import { apiClientProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { useUserReload } from '../session/useUserReload';
import { useRemoteData } from '../ui/useRemoteData';

import { homeTexts } from './homeTexts';

export interface DashboardGame {
  /** Text forms, shown as they come. */
  xp: string;
  level: string;
  title: string;
  /** The streak as sent; null when the server sent none (then the header shows no pill). */
  streak: number | null;
  todayXp: number;
  dailyGoal: number;
  goalPercent: number;
  levelPercent: number;
}

export interface WeekDay {
  label: string;
  active: boolean;
  today: boolean;
}

export interface Mission {
  title: string;
  done: boolean;
  value: number;
  target: number;
  url: string | null;
}

export interface StudyTask {
  title: string;
  /** Shown as it comes; null when the server sent none. */
  minutes: string | null;
  reason: string;
  url: string | null;
}

export interface Challenge {
  done: boolean;
  score: string;
  questions: string;
  url: string | null;
}

export interface FirstWeek {
  day: string;
  url: string | null;
}

export interface DashboardData {
  game: DashboardGame;
  week: readonly WeekDay[];
  missions: readonly Mission[];
  tasks: readonly StudyTask[];
  challenge: Challenge | null;
  firstWeek: FirstWeek | null;
}

export const dashboardKey = ['dashboard'] as const;

function objectAt(source: JsonObject, key: string): JsonObject | null {
  const value = source[key];
  return isJsonObject(value) ? value : null;
}

// A list of anything but objects (or not a list at all) has nothing we could draw.
function objectsAt(source: JsonObject, key: string): JsonObject[] {
  const value = source[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function numberAt(source: JsonObject, key: string): number | null {
  const value = source[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textAt(source: JsonObject, key: string, fallback: string): string {
  return jsonTextOr(source[key], fallback);
}

function linkAt(source: JsonObject, key: string): string | null {
  const value = source[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function readGame(game: JsonObject): DashboardGame {
  return {
    xp: textAt(game, 'xp', '0'),
    level: textAt(game, 'level', '1'),
    title: textAt(game, 'title', homeTexts.levelTitle),
    streak: numberAt(game, 'streak'),
    todayXp: Math.trunc(numberAt(game, 'today_xp') ?? 0),
    dailyGoal: Math.trunc(numberAt(game, 'daily_goal') ?? 0),
    goalPercent: numberAt(game, 'goal_percent') ?? 0,
    levelPercent: numberAt(game, 'level_percent') ?? 0,
  };
}

/**
 * The "dashboard" answer with every default applied. Odd values fall back rather than fail,
 * so one bad key never hides the whole home; only an answer that is not an object is refused,
 * with the same error the API client gives for it, so the screen says what went wrong.
 */
export function readDashboard(json: unknown): DashboardData {
  if (!isJsonObject(json)) throw new ApiError(apiTexts.unexpectedAnswer);
  const challenge = objectAt(json, 'challenge');
  const firstWeek = objectAt(json, 'first_week');
  return {
    game: readGame(objectAt(json, 'game') ?? {}),
    week: objectsAt(json, 'week').map((day) => ({
      label: textAt(day, 'label', ''),
      active: day.active === true,
      today: day.today === true,
    })),
    missions: objectsAt(json, 'missions').map((m) => ({
      title: textAt(m, 'title', ''),
      done: m.done === true,
      value: numberAt(m, 'value') ?? 0,
      target: numberAt(m, 'target') ?? 1,
      url: linkAt(m, 'url'),
    })),
    tasks: objectsAt(json, 'tasks').map((t) => ({
      title: textAt(t, 'title', ''),
      minutes: t.minutes === undefined || t.minutes === null ? null : jsonText(t.minutes),
      reason: textAt(t, 'reason', ''),
      url: linkAt(t, 'url'),
    })),
    challenge: challenge && {
      done: challenge.done === true,
      score: textAt(challenge, 'score', '0'),
      questions: textAt(challenge, 'questions', '0'),
      url: linkAt(challenge, 'url'),
    },
    firstWeek: firstWeek && {
      day: textAt(firstWeek, 'day', '1'),
      url: linkAt(firstWeek, 'url'),
    },
  };
}

export const dashboardProvider = (api: ApiCaller) =>
  queryOptions({
    queryKey: dashboardKey,
    queryFn: async () => readDashboard(await callApi(api, contract.dashboard)),
  });

/** The dashboard as its tab shows it; a pull also reads the user again, and says when that fails. */
export function useDashboard() {
  const api = useRootScope().read(apiClientProvider);
  const refresh = useUserReload(dashboardKey, { reportFailure: true });
  return useRemoteData(dashboardProvider(api), { refresh });
}

/** A percentage as a fraction of 0 to 1. */
export function fractionOf(percent: number): number {
  const fraction = percent / 100;
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

export function percentText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

export function missionProgress(mission: Mission): number {
  if (mission.target <= 0) return 0;
  return Math.min(1, Math.max(0, mission.value / mission.target));
}

export function missionCounter(mission: Mission): string {
  return `${Math.trunc(mission.value)}/${Math.trunc(mission.target)}`;
}

/** The header's streak pill: the last loaded streak as a whole number, or none. */
export function headerStreak(data: DashboardData | undefined): number | null {
  const streak = data?.game.streak;
  return streak === undefined || streak === null ? null : Math.trunc(streak);
}
