import { roundHalfAway } from '../../lib/roundHalfAway';

/** The counts and percentages of a day that the completion chart reads. */
export interface DayCounts {
  completed: number;
  pending: number;
  failed: number;
  completedPercentage: number;
  pendingPercentage: number;
  failedPercentage: number;
}

export type SegmentKind = 'completed' | 'pending' | 'failed';

export interface Segment {
  kind: SegmentKind;
  /** The percentage × 100, rounded; segments share the bar in proportion to it. */
  weight: number;
}

export interface LegendRow {
  kind: SegmentKind;
  label: 'Completed' | 'Pending' | 'Failed';
  /** E.g. "50% (2)". */
  figure: string;
}

export function totalOf(counts: DayCounts): number {
  return counts.completed + counts.pending + counts.failed;
}

/** The bar's segments, left to right, each only when its percentage is above 0. */
export function completionSegments(counts: DayCounts): Segment[] {
  const all: Segment[] = [
    { kind: 'completed', weight: Math.round(counts.completedPercentage * 100) },
    { kind: 'pending', weight: Math.round(counts.pendingPercentage * 100) },
    { kind: 'failed', weight: Math.round(counts.failedPercentage * 100) },
  ];
  const percentages = [
    counts.completedPercentage,
    counts.pendingPercentage,
    counts.failedPercentage,
  ];
  return all.filter((_, i) => percentages[i] > 0);
}

export function legendRows(counts: DayCounts): LegendRow[] {
  const row = (kind: SegmentKind, label: LegendRow['label'], pct: number, count: number) => ({
    kind,
    label,
    figure: `${roundHalfAway(pct)}% (${count})`,
  });
  return [
    row('completed', 'Completed', counts.completedPercentage, counts.completed),
    row('pending', 'Pending', counts.pendingPercentage, counts.pending),
    row('failed', 'Failed', counts.failedPercentage, counts.failed),
  ];
}
