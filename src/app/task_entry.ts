import { installAppServices } from '@/app/app_services';
import { callbackDispatcher } from '@/background/callback_dispatcher';

// Imported first by the entry: the process's one set of services, then the task defined at module
// load, so a launch by the scheduler with no screen finds it.
const services = installAppServices();
void services.backgroundScheduler.initialize(callbackDispatcher(services));
