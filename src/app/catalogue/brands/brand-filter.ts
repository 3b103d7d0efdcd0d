import type { SummaryEntry } from '../item';

/** The brands whose name contains the trimmed text, letter case ignored; all of them for a blank text. */
export function filterBrands(
  brands: readonly SummaryEntry[],
  text: string | null | undefined,
): SummaryEntry[] {
  const wanted = (text ?? '').trim().toLowerCase();
  if (wanted === '') return [...brands];
  return brands.filter((brand) => (brand.name ?? '').toLowerCase().includes(wanted));
}
