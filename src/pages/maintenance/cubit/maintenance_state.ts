/*
 * The states of the notice board, told apart with instanceof; only the loaded one carries data,
 * its list of notices.
 */
import type { InformationList } from '@/model/information_list';

export abstract class MaintenanceState {}

export class MaintenanceInitial extends MaintenanceState {}

export class MaintenanceLoading extends MaintenanceState {}

export class MaintenanceLoaded extends MaintenanceState {
  constructor(readonly list: InformationList[]) {
    super();
  }
}

export class MaintenanceError extends MaintenanceState {}
