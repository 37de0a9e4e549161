/**
 * The total XP at which level n begins: (n − 1)² × 1000 for levels 1 to 10, 0 below level 1,
 * and 81000 for every level above 10.
 */
export function xpForLevel(n: number): number {
  if (n < 1) return 0;
  if (n > 10) return 81000;
  return (n - 1) * (n - 1) * 1000;
}
