/*
 * Types the import-circle rule with ESLint's own rule module type.
 */
import type { Rule } from 'eslint';

export const noImportCycle: Rule.RuleModule;
