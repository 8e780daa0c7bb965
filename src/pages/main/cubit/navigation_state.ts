export abstract class NavigationState {}

export class NavigationInitial extends NavigationState {}
