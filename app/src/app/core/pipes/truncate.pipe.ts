import { Pipe, PipeTransform } from '@angular/core';

/** Cuts a text to `limit` UTF-16 units followed by "..."; without a limit the text is unchanged. */
@Pipe({ name: 'truncate', standalone: false })
export class TruncatePipe implements PipeTransform {
  transform(value: string | null | undefined, limit?: number): string | null | undefined {
    if (typeof value !== 'string' || typeof limit !== 'number' || !Number.isFinite(limit)) return value;
    return value.length > limit ? `${value.substring(0, limit)}...` : value;
  }
}
