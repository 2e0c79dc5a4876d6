// Suggested SKU codes: short upper-case parts of the category, the product name and the variant's
// values, joined by "-" ("MEN-SEN-KAF-NAV-XL"). The same request gives the same code while it is
// free; a code already in use gets a counter ("-2", "-3", …), so a suggestion is always free.

const FILLER_WORDS = new Set(['AND', 'OF', 'THE', 'FOR', 'WITH', 'A', 'AN', 'IN']);
const MAX_CODE_LENGTH = 60;

function wordsOf(text: string): string[] {
  return text
    .normalize('NFKD')
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter((word) => word !== '' && !FILLER_WORDS.has(word));
}

function namePart(name: string): string {
  return wordsOf(name)
    .slice(0, 3)
    .map((word) => word.slice(0, 3))
    .join('-');
}

/** One option value: short ones (M, XL, 42) whole, one word by its first three letters, several by their initials. */
function valuePart(value: string): string {
  const words = wordsOf(value);
  if (words.length === 0) return '';
  if (words.length > 1) return words.map((word) => word[0]).join('').slice(0, 3);
  return words[0].length <= 4 ? words[0] : words[0].slice(0, 3);
}

export interface SkuCodeRequest {
  productName: string;
  categoryName?: string;
  variantGroupAttributeValue?: string;
  skuAttributes?: Record<string, string>;
}

export function suggestSkuCode(request: SkuCodeRequest, taken: Set<string>): string {
  const name = namePart(request.productName) || 'PRD';
  const category = request.categoryName ? (wordsOf(request.categoryName)[0] ?? '').slice(0, 3) : '';
  const parts = [category !== name.split('-')[0] ? category : '', name, valuePart(request.variantGroupAttributeValue ?? '')];
  for (const value of Object.values(request.skuAttributes ?? {})) parts.push(valuePart(value));
  const base = parts.filter((part) => part !== '').join('-').slice(0, MAX_CODE_LENGTH).replace(/-+$/, '');
  if (!taken.has(base)) return base;
  for (let n = 2; ; n += 1) {
    const candidate = `${base.slice(0, MAX_CODE_LENGTH - String(n).length - 1)}-${n}`;
    if (!taken.has(candidate)) return candidate;
  }
}
