import type { JsonObject } from './body';
import { validationFailed, type FieldErrors } from './errors';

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
  text(name: string, label: string, options: { required?: boolean; missing?: string } = {}): string | undefined {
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
    return value;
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
