/*
 * Carries a notice through route parameters by nesting its plain form under information.
 */
import { asMap, expectString, optionalString, type RouteArgs } from '@/navigation/route_args';
import { InformationList } from '@/model/information_list';

export class MaintenanceDetailArguments implements RouteArgs {
  constructor(readonly information: InformationList) {}

  toParam(): Record<string, unknown> {
    return { information: this.information.toJson() };
  }

  static fromParam(value: unknown): MaintenanceDetailArguments {
    // Two maps are opened, the parameter and the notice inside it; the fields then follow the
    // positional order of the InformationList constructor, where imageUrl alone may be null.
    const info = asMap(asMap(value).information);
    return new MaintenanceDetailArguments(
      new InformationList(
        expectString(info, 'title'),
        optionalString(info, 'imageUrl'),
        expectString(info, 'snippet'),
        expectString(info, 'postUrl'),
      ),
    );
  }
}
