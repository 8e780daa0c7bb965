import { getBackgroundScheduler } from '@/platform/background_scheduler/types';
import { callbackDispatcher } from '@/background/callback_dispatcher';

// Imported first by the entry: a launch by the scheduler, with no screen, must find the task
// defined at module load.
void getBackgroundScheduler().initialize(callbackDispatcher);
