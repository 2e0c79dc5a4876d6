import type { JsonObject } from './body';
import { validationFailed, type FieldErrors } from './errors';

export interface NumberRule {
  required?: boolean;
  missing?: string;
  nullable?: boolean;
  whole?: boolean;
  min?: number;
  /** Exclusive lower bound: the number must be above it. */
  above?: number;
  max?: number;
}

/** Why a number breaks a rule, or null when it keeps every one. */
export function numberProblem(value: number, label: string, rule: NumberRule): string | null {
  if (rule.whole && !Number.isInteger(value)) return `${label} must be a whole number.`;
  if (rule.min !== undefined && value < rule.min) return rule.min === 0 ? `${label} cannot be negative.` : `${label} must be at least ${rule.min}.`;
  if (rule.above !== undefined && value <= rule.above) return `${label} must be more than ${rule.above}.`;
  if (rule.max !== undefined && value > rule.max) return `${label} can be at most ${rule.max}.`;
  return null;
}

/**
 * Collects field errors for one request body, keyed by the body's own field names, so that every
 * problem in a form comes back in one reply rather than one per attempt.
 */
export class FieldCheck {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: JsonObject) {}

  /** True when the body carries the member at all (null counts as carried: it is a wrong type, not an omission). */
  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, name) && this.body[name] !== undefined;
  }

  add(name: string, message: string): void {
    const existing = this.errors[name];
    if (existing === undefined) this.errors[name] = message;
    else this.errors[name] = Array.isArray(existing) ? [...existing, message] : [existing, message];
  }

  /**
   * A text member. Absent gives undefined (an error when required); a value of another type is an
   * error; with `required`, a text of blanks only counts as missing.
   */
  text(name: string, label: string, options: { required?: boolean; missing?: string; maxLength?: number } = {}): string | undefined {
    const missing = options.missing ?? `${label} is required.`;
    if (!this.has(name)) {
      if (options.required) this.add(name, missing);
      return undefined;
    }
    const value = this.body[name];
    if (typeof value !== 'string') {
      this.add(name, `${label} must be text.`);
      return undefined;
    }
    if (options.required && value.trim() === '') {
      this.add(name, missing);
      return undefined;
    }
    if (options.maxLength !== undefined && value.length > options.maxLength) {
      this.add(name, `${label} can be at most ${options.maxLength} characters.`);
      return undefined;
    }
    return value;
  }

  /** The member as sent, for shapes the typed readers do not cover. */
  value(name: string): unknown {
    return this.has(name) ? this.body[name] : undefined;
  }

  /**
   * A number member. Absent gives undefined (an error when required); null gives null where
   * `nullable` allows it, since clients send null for a field they could not read; numbers in text
   * form are refused, as a JSON API would.
   */
  number(name: string, label: string, options: NumberRule = {}): number | null | undefined {
    if (!this.has(name)) {
      if (options.required) this.add(name, options.missing ?? `${label} is required.`);
      return undefined;
    }
    const value = this.body[name];
    if (value === null && options.nullable) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.add(name, `${label} must be a number.`);
      return undefined;
    }
    const problem = numberProblem(value, label, options);
    if (problem) {
      this.add(name, problem);
      return undefined;
    }
    return value;
  }

  /** A list of texts, each trimmed; blank entries are dropped. */
  texts(name: string, label: string, options: { maxItems?: number; maxLength?: number } = {}): string[] | undefined {
    if (!this.has(name)) return undefined;
    const value = this.body[name];
    if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) {
      this.add(name, `${label} must be a list of texts.`);
      return undefined;
    }
    const entries = (value as string[]).map((entry) => entry.trim()).filter((entry) => entry !== '');
    if (options.maxItems !== undefined && entries.length > options.maxItems) {
      this.add(name, `${label} can hold at most ${options.maxItems} entries.`);
      return undefined;
    }
    if (options.maxLength !== undefined && entries.some((entry) => entry.length > options.maxLength!)) {
      this.add(name, `Each entry of ${label.toLowerCase()} can be at most ${options.maxLength} characters.`);
      return undefined;
    }
    return entries;
  }

  /** Takes over the errors of a check of a nested object, under keys such as "variantGroups[0].skus". */
  absorb(prefix: string, nested: FieldCheck): void {
    for (const [name, messages] of Object.entries(nested.errors)) {
      for (const message of Array.isArray(messages) ? messages : [messages]) this.add(`${prefix}.${name}`, message);
    }
  }

  flag(name: string, label: string): boolean | undefined {
    if (!this.has(name)) return undefined;
    const value = this.body[name];
    if (typeof value !== 'boolean') {
      this.add(name, `${label} must be true or false.`);
      return undefined;
    }
    return value;
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  throwIfFailed(message?: string): void {
    if (this.failed) throw validationFailed(this.errors, message);
  }
}
