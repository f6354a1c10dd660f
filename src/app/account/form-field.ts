import { computed, signal } from '@angular/core';

/** A password: 8 to 14 ASCII letters or digits, nothing else. */
export const PASSWORD_PATTERN = /^[A-Za-z0-9]{8,14}$/;

/** A rule of a field: the locale key of its error line when the value breaks it. */
export type FieldRule = (value: string) => string | undefined;

export const required =
  (errorLine: string): FieldRule =>
  (value) =>
    value === '' ? errorLine : undefined;

/** An empty value is left to `required`. */
export const matching =
  (pattern: RegExp, errorLine: string): FieldRule =>
  (value) =>
    value === '' || pattern.test(value) ? undefined : errorLine;

/** One text field of a form: its value, whether it counts as edited, and the line under it. */
export class FormField {
  private readonly current = signal('');
  private readonly edited = signal(false);
  readonly value = this.current.asReadonly();
  private readonly brokenRule = computed(() => {
    const value = this.current();
    for (const rule of this.rules) {
      const errorLine = rule(value);
      if (errorLine !== undefined) return errorLine;
    }
    return undefined;
  });

  readonly valid = computed(() => this.brokenRule() === undefined);
  /** The locale key of the first broken rule, shown only once the field counts as edited. */
  readonly errorLine = computed(() => (this.edited() ? this.brokenRule() : undefined));

  constructor(private readonly rules: readonly FieldRule[]) {}

  /** The resident changed the value. */
  change(value: string): void {
    this.current.set(value);
    this.edited.set(true);
  }

  /** A submission was attempted. */
  markEdited(): void {
    this.edited.set(true);
  }
}
