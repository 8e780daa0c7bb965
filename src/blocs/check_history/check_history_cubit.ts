import { Cubit } from '@/bloc/cubit';
import type { CheckProgress, CheckReport } from '@/background/check_updates';
import type { CheckRun, CheckRuns } from '@/data/database/check_runs';
import { log } from '@/util/log';

export class CheckHistoryState {
  constructor(
    readonly runs: readonly CheckRun[],
    /** Set while "Check now" runs. */
    readonly progress: CheckProgress | null = null,
    /** The last "Check now" could not run at all. */
    readonly failed: boolean = false,
    readonly loaded: boolean = false,
  ) {}

  get running(): boolean {
    return this.progress !== null;
  }
}

/** Settings' view of the new-episode check: its recent runs, and a run in the foreground. */
export class CheckHistoryCubit extends Cubit<CheckHistoryState> {
  private offChange: (() => void) | null = null;

  constructor(
    private readonly runs: CheckRuns,
    /** One run of the same check the scheduler runs, reporting its progress. */
    private readonly check: (onProgress: (progress: CheckProgress) => void) => Promise<CheckReport>,
  ) {
    super(new CheckHistoryState([]));
  }

  async load(): Promise<void> {
    this.offChange ??= this.runs.onChange(() => void this.load());
    try {
      const runs = await this.runs.list();
      this.emit(new CheckHistoryState(runs, this.state.progress, this.state.failed, true));
    } catch (error) {
      log.error('Failed to read the check runs', error);
      this.emit(new CheckHistoryState(this.state.runs, this.state.progress, this.state.failed, true));
    }
  }

  /** Resolves to the run's report, or null when it could not run. */
  async checkNow(): Promise<CheckReport | null> {
    if (this.state.running) return null;
    this.emit(new CheckHistoryState(this.state.runs, { done: 0, total: 0 }, false, this.state.loaded));
    let report: CheckReport | null = null;
    try {
      report = await this.check((progress) => this.emit(new CheckHistoryState(this.state.runs, progress, false, this.state.loaded)));
    } catch (error) {
      log.error('The new-episode check failed', error);
    }
    this.emit(new CheckHistoryState(this.state.runs, null, report === null, this.state.loaded));
    await this.load();
    return report;
  }

  override close(): void {
    this.offChange?.();
    this.offChange = null;
    super.close();
  }
}
