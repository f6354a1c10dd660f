import { Pipe, PipeTransform } from '@angular/core';

/**
 * A record member shown as text: a text or a number as received; any other type shows nothing,
 * as a missing member does, never "[object Object]".
 */
export function memberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A record member that holds markup: only a text is markup; any other type renders nothing. */
export function memberMarkup(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** `memberText` for templates: `{{ record.member | memberText }}`. */
@Pipe({ name: 'memberText' })
export class MemberTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return memberText(value);
  }
}
