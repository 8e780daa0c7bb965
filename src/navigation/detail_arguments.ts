/*
 * Carries the url and image of a detail screen through route parameters; fromParam reads both as
 * required strings and builds a new record.
 */
import { asMap, expectString, type RouteArgs } from '@/navigation/route_args';

export class DetailArguments implements RouteArgs {
  constructor(
    readonly url: string,
    readonly imageUrl: string,
  ) {}

  toParam(): Record<string, unknown> {
    return { url: this.url, imageUrl: this.imageUrl };
  }

  static fromParam(value: unknown): DetailArguments {
    const map = asMap(value);
    return new DetailArguments(expectString(map, 'url'), expectString(map, 'imageUrl'));
  }
}
