import { routeEntry, type RouteArgsOf, type RouteName } from '@/navigation/route_table';

/** What the router offers; the root component hands in expo-router's, tests a recorder. */
export type Navigator = {
  push(path: string, params: Record<string, string>): void;
  replace(path: string, params: Record<string, string>): void;
  /** Drop every screen and show `path` as the only one. */
  reset(path: string, params: Record<string, string>): void;
  back(): void;
};

let navigator: Navigator | null = null;

export function setNavigator(next: Navigator | null): void {
  navigator = next;
}

type ArgsParam<R extends RouteName> = RouteArgsOf[R] extends null ? [] : [RouteArgsOf[R]];

function paramsFor(name: RouteName, data: unknown): Record<string, string> {
  const entry = routeEntry(name);
  if (!entry) throw new TypeError(`Unknown route ${name}`);
  if (entry.args == null) {
    if (data != null) throw new TypeError(`Route ${name} takes no arguments`);
    return {};
  }
  if (!(data instanceof entry.args)) {
    throw new TypeError(`Route ${name} needs a ${entry.args.name}, got ${describe(data)}`);
  }
  return { args: JSON.stringify(data.toParam()) };
}

function describe(data: unknown): string {
  if (data == null) return 'nothing';
  return typeof data === 'object' ? (data.constructor?.name ?? 'object') : typeof data;
}

function current(): Navigator {
  if (!navigator) throw new Error('Navigation is not ready yet');
  return navigator;
}

export function navigate<R extends RouteName>(name: R, ...args: ArgsParam<R>): void {
  const params = paramsFor(name, args[0]);
  current().push(name, params);
}

export function replace<R extends RouteName>(name: R, ...args: ArgsParam<R>): void {
  const params = paramsFor(name, args[0]);
  current().replace(name, params);
}

/** Leaves exactly one, freshly created main screen (the sign-in screen's exits). */
export function resetToMain(): void {
  current().reset('/', { fresh: String(Date.now()) });
}

export function goBack(): void {
  current().back();
}

/** Route files rebuild their record from the `args` parameter; a wrong shape is a type error. */
export function argsFromParams<R extends RouteName>(name: R, params: { args?: string | string[] }): RouteArgsOf[R] {
  const entry = routeEntry(name);
  if (!entry?.args) throw new TypeError(`Route ${name} takes no arguments`);
  const raw = Array.isArray(params.args) ? params.args[0] : params.args;
  if (raw == null) throw new TypeError(`Route ${name} needs a ${entry.args.name}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new TypeError(`Route ${name} got unreadable arguments`);
  }
  return entry.args.fromParam(parsed) as RouteArgsOf[R];
}
