import type { Navigator } from '@/navigation/navigator';
import { routeEntry, type RouteArgsOf, type RouteName } from '@/navigation/route_table';

export type { Navigator } from '@/navigation/navigator';

export type ArgsParam<R extends RouteName> = RouteArgsOf[R] extends null ? [] : [RouteArgsOf[R]];

function paramsFor(name: RouteName, data: unknown): Record<string, string> {
  const entry = routeEntry(name);
  if (!entry) throw new TypeError(`Unknown route ${name}`);
  if (entry.args == null) {
    if (data != null) throw new TypeError(`Route ${name} takes no arguments`);
    return {};
  }
  // A plain object with the same fields fails this test; it has to be an instance, whose toParam
  // is called below.
  if (!(data instanceof entry.args)) {
    throw new TypeError(`Route ${name} needs a ${entry.args.name}, got ${describe(data)}`);
  }
  return { args: JSON.stringify(data.toParam()) };
}

function describe(data: unknown): string {
  if (data == null) return 'nothing';
  return typeof data === 'object' ? (data.constructor?.name ?? 'object') : typeof data;
}

/** `navigate` on a given navigator: holders that are handed theirs use this. */
export function navigateOn<R extends RouteName>(navigator: Navigator, name: R, ...args: ArgsParam<R>): void {
  navigator.push(name, paramsFor(name, args[0]));
}

/** `replace` on a given navigator: holders that are handed theirs use this. */
export function replaceOn<R extends RouteName>(navigator: Navigator, name: R, ...args: ArgsParam<R>): void {
  const params = paramsFor(name, args[0]);
  navigator.replace(name, params);
}

/** Leaves exactly one, freshly created main screen (the sign-in screen's exits). */
export function resetToMainOn(navigator: Navigator): void {
  navigator.reset('/', { fresh: String(Date.now()) });
}

/** The typed route changes of one navigator, for the screens. */
export type Navigation = {
  navigate<R extends RouteName>(name: R, ...args: ArgsParam<R>): void;
  replace<R extends RouteName>(name: R, ...args: ArgsParam<R>): void;
  resetToMain(): void;
  goBack(): void;
};

export function navigationOn(navigator: Navigator): Navigation {
  return {
    navigate: (name, ...args) => navigateOn(navigator, name, ...args),
    replace: (name, ...args) => replaceOn(navigator, name, ...args),
    resetToMain: () => resetToMainOn(navigator),
    goBack: () => navigator.back(),
  };
}

/** Route files rebuild their record from the `args` parameter; a wrong shape is a type error. */
export function argsFromParams<R extends RouteName>(name: R, params: { args?: string | string[] }): RouteArgsOf[R] {
  const entry = routeEntry(name);
  if (!entry?.args) throw new TypeError(`Route ${name} takes no arguments`);
  // If the parameter arrives as an array, its first entry counts; an empty array ends in the error
  // below.
  const raw = Array.isArray(params.args) ? params.args[0] : params.args;
  if (raw == null) throw new TypeError(`Route ${name} needs a ${entry.args.name}`);
  let parsed: unknown;
  // JSON.parse throws a SyntaxError on bad text; it is replaced so that callers meet a TypeError
  // here too.
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new TypeError(`Route ${name} got unreadable arguments`);
  }
  return entry.args.fromParam(parsed) as RouteArgsOf[R];
}
