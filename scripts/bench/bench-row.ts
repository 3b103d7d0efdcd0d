/**
 * One table row, its cells already text because column widths come from string lengths.
 */
export interface BenchRow {
  figure: string;
  value: string;
  target: string;
}
