/*
 * Carries an episode's url and its eps text through route parameters; eps is a string on both
 * sides, so '1' stays '1'.
 */
import { asMap, expectString, type RouteArgs } from '@/navigation/route_args';

export class EpisodeArguments implements RouteArgs {
  constructor(
    readonly url: string,
    readonly eps: string,
  ) {}

  toParam(): Record<string, unknown> {
    return { url: this.url, eps: this.eps };
  }

  static fromParam(value: unknown): EpisodeArguments {
    const map = asMap(value);
    return new EpisodeArguments(expectString(map, 'url'), expectString(map, 'eps'));
  }
}
