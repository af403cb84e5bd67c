/**
 * Code 128 symbol patterns: bar, space, bar, space, bar, space widths in modules, indexed by symbol
 * value (0 to 105); the stop pattern has a seventh element and stands apart.
 */
const PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 ' +
  '122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 ' +
  '322112 322211 212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 ' +
  '112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 ' +
  '331121 312113 312311 332111 314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 ' +
  '112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 111242 121142 121241 114212 ' +
  '124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 114311 411113 ' +
  '411311 113141 114131 311141 411131 211412 211214 211232'
).split(' ');
const STOP = '2331112';
const VALUE_OF = new Map(PATTERNS.map((pattern, value) => [pattern, value]));

export const START_A = 103;
export const CODE_C = 99;
export const CODE_B = 100;
export const CODE_A = 101;

/**
 * The symbol values a Code 128 bar sequence spells, from the start symbol up to the last data symbol:
 * the check symbol and the stop pattern are left off. Throws when the widths are not Code 128.
 */
export function code128Values(widths: readonly number[]): number[] {
  const stopAt = widths.length - STOP.length;
  if (stopAt < 12 || stopAt % 6 !== 0 || widths.slice(stopAt).join('') !== STOP)
    throw new Error(`Not a Code 128 bar sequence: ${widths.length} elements`);
  const values: number[] = [];
  for (let i = 0; i < stopAt; i += 6) {
    const value = VALUE_OF.get(widths.slice(i, i + 6).join(''));
    if (value === undefined) throw new Error(`Not a Code 128 pattern at element ${i}`);
    values.push(value);
  }
  values.pop();
  return values;
}
