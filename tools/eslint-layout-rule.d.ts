import type { Rule } from 'eslint';

declare const layoutRule: Rule.RuleModule;
export default layoutRule;
