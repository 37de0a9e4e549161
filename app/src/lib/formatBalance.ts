/** A balance with a comma before every group of three digits from the right: -2500 → "-2,500". */
export function formatBalance(balance: number): string {
  return String(balance).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}
