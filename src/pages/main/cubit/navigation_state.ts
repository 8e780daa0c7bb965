/**
 * Carries the chosen tab's index, or marks none chosen yet.
 */
export abstract class NavigationState {}

export class NavigationInitial extends NavigationState {}

export class NavigationSelected extends NavigationState {
  constructor(readonly index: number) {
    super();
  }
}
