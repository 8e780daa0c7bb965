/*
 * Carries the choice of list, with an optional title and url, through route parameters.
 */
import { asMap, expectString, optionalString, type RouteArgs } from '@/navigation/route_args';
import { LatestType } from '@/model/latest_type';

export class LatestReleaseArguments implements RouteArgs {
  constructor(
    readonly type: LatestType,
    readonly title: string | null = null,
    readonly url: string | null = null,
  ) {}

  toParam(): Record<string, unknown> {
    // The type goes out as its name, since JSON would turn the object into a plain copy; byName in
    // fromParam finds the shared member again, which keeps identity comparisons working.
    return { type: this.type.name, title: this.title, url: this.url };
  }

  static fromParam(value: unknown): LatestReleaseArguments {
    const map = asMap(value);
    const type = LatestType.byName(expectString(map, 'type'));
    if (!type) throw new TypeError(`Unknown list kind ${String(map.type)}`);
    return new LatestReleaseArguments(type, optionalString(map, 'title'), optionalString(map, 'url'));
  }
}
