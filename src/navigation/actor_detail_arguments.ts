/*
 * Lets an actor travel through route parameters: toParam nests its plain form under actor, and
 * fromParam checks that form and builds a new Actor from it.
 */
import { asMap, expectString, optionalString, type RouteArgs } from '@/navigation/route_args';
import { Actor } from '@/model/actor';

export class ActorDetailArguments implements RouteArgs {
  constructor(readonly actor: Actor) {}

  toParam(): Record<string, unknown> {
    return { actor: this.actor.toJson() };
  }

  static fromParam(value: unknown): ActorDetailArguments {
    const actor = asMap(asMap(value).actor);
    // A missing or null list counts as empty, but a single non-string entry rejects the whole
    // argument, which is what makes the cast below hold.
    const information = actor.information ?? [];
    if (!Array.isArray(information) || information.some((line) => typeof line !== 'string')) {
      throw new TypeError('Route argument "information" must be a list of texts');
    }
    return new ActorDetailArguments(
      new Actor({
        name: optionalString(actor, 'name'),
        image: optionalString(actor, 'image'),
        information: information as string[],
        url: expectString(actor, 'url'),
      }),
    );
  }
}
