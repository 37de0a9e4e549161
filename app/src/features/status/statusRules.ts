import { differenceInDays } from 'date-fns/differenceInDays';
import { parseLocalDateTime } from '../../lib/parseLocalDateTime';
import type { DailySummary } from '../../models/DailySummary';
import { Rank } from '../../models/Rank';

/** The XP a completed task was worth before servers reported the day's XP themselves. */
const XP_PER_TASK = 25;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The AP band of a phase: its lowest and highest AP. */
export interface ApBand {
  lower: number;
  upper: number;
}

// Lower bounds of phases 1 to 10; a band ends one below the next one's start.
const BAND_STARTS = [0, 200, 400, 700, 1000, 1500, 2100, 3000, 4200, 5800];

export function phaseApBand(phaseNumber: number): ApBand {
  if (phaseNumber >= 10) return { lower: 5800, upper: 999999 };
  const index = Math.max(1, Math.floor(phaseNumber)) - 1;
  return { lower: BAND_STARTS[index], upper: BAND_STARTS[index + 1] - 1 };
}

export interface PhaseProgress {
  /** The filled part of the phase bar, 0 to 1. */
  fraction: number;
  /** The right-hand text under the bar. */
  remainder: string;
}

/** Where the player's AP stand in the band of their phase number. */
export function phaseProgress(phaseNumber: number, currentAp: number): PhaseProgress {
  const { lower, upper } = phaseApBand(phaseNumber);
  const width = upper - lower;
  const fraction = width > 0 ? clamp01((currentAp - lower) / width) : 0;
  if (phaseNumber >= 10) return { fraction, remainder: 'Max Phase Reached' };
  // Shown as it is, also when the player is already past the band (0 or below).
  const needed = upper + 1 - currentAp;
  return { fraction, remainder: `${needed} AP to ${Rank.getRankForPhase(phaseNumber + 1).name}` };
}

/** An attribute's bar: 100 fills it. */
export function attributeFraction(value: number): number {
  return clamp01(value / 100);
}

/** Today's XP: the server's own figure when it sends one, else an estimate from the count. */
export function xpEarnedToday(summary: DailySummary): number {
  return summary.xpEarned ?? XP_PER_TASK * summary.completed;
}

/** Whole years since `birth` on the day `now`: one less until this year's birthday. */
export function ageInYears(birth: Date, now: Date): number {
  const years = now.getFullYear() - birth.getFullYear();
  const beforeBirthday =
    now.getMonth() < birth.getMonth() ||
    (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  return beforeBirthday ? years - 1 : years;
}

/** "Joined … ago" for an account made at `createdAt`; one made "in the future" joined 0 days ago. */
export function joinedLine(createdAt: Date, now: Date): string {
  const days = Math.max(0, differenceInDays(now, createdAt));
  const months = Math.trunc(days / 30);
  if (months >= 12) {
    const years = Math.trunc(months / 12);
    return `Joined ${years} ${years === 1 ? 'year' : 'years'} ago`;
  }
  if (months >= 1) return `Joined ${months} ${months === 1 ? 'month' : 'months'} ago`;
  return `Joined ${days} days ago`;
}

/**
 * The profile card's small lines, from the raw user record, each only when its data is there and
 * readable: age, weight and height, membership age.
 */
export function profileLines(record: Record<string, unknown>, now: Date): string[] {
  const lines: string[] = [];
  const birth = dateOf(record.date_of_birth);
  if (birth) lines.push(`Age: ${ageInYears(birth, now)}`);
  const { weight_kg: weight, height_cm: height } = record;
  // The server sends both as texts, shown exactly as sent.
  if (typeof weight === 'string' && typeof height === 'string') {
    lines.push(`${weight} kg · ${height} cm`);
  }
  const created = dateOf(record.created_at);
  if (created) lines.push(joinedLine(created, now));
  return lines;
}

function dateOf(value: unknown): Date | null {
  return typeof value === 'string' ? parseLocalDateTime(value) : null;
}
