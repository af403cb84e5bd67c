/*
 * Gives the plain JavaScript lint rule a type for TypeScript importers.
 */
import type { Rule } from 'eslint';

declare const layers: { readonly rules: { readonly 'import-direction': Rule.RuleModule } };
export default layers;
